/**
 * Writes a list's new markup without touching what stays the same: each top-level child
 * whose markup is unchanged keeps its element, so a redraw that changes nothing leaves the
 * page as it was, and one that adds a section below leaves the rows above in place.
 */
export function writeListContent(el: HTMLElement, html: string): void {
  const holder = el.ownerDocument.createElement('template');
  holder.innerHTML = html;
  const fresh = [...holder.content.childNodes];
  const drawn = [...el.childNodes];
  fresh.forEach((node, position) => {
    const old = drawn[position];
    if (old === undefined) el.append(node);
    else if (!old.isEqualNode(node)) old.replaceWith(node);
  });
  for (const old of drawn.slice(fresh.length)) old.remove();
}
