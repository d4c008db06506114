/**
 * Writes a list's new markup without touching what stays the same. Nodes are matched in
 * order: an equal node is left alone, an element of the same tag and shape keeps its place
 * and only its changed attributes and texts are written, anything else is replaced. So a
 * redraw that changes nothing leaves the page as it was, and rows whose picture source or
 * relative time changed stay the elements they were.
 */
export function writeListContent(el: HTMLElement, html: string): void {
  const holder = el.ownerDocument.createElement('template');
  holder.innerHTML = html;
  patchChildren(el, holder.content);
}

function patchChildren(target: ParentNode, source: ParentNode): void {
  const fresh = [...source.childNodes];
  const drawn = [...target.childNodes];
  fresh.forEach((node, position) => {
    const old = drawn[position];
    if (old === undefined) target.append(node);
    else if (!patch(old, node)) old.replaceWith(node);
  });
  for (const old of drawn.slice(fresh.length)) old.remove();
}

/** Brings `old` to `node` in place; false when it cannot be kept. */
function patch(old: ChildNode, node: ChildNode): boolean {
  if (old.isEqualNode(node)) return true;
  if (old.nodeType === old.TEXT_NODE && node.nodeType === node.TEXT_NODE) {
    old.textContent = node.textContent;
    return true;
  }
  if (!(old instanceof Element) || !(node instanceof Element)) return false;
  if (old.tagName !== node.tagName || old.childNodes.length !== node.childNodes.length) {
    return false;
  }
  for (const { name } of [...old.attributes]) {
    if (!node.hasAttribute(name)) old.removeAttribute(name);
  }
  for (const { name, value } of [...node.attributes]) {
    if (old.getAttribute(name) !== value) old.setAttribute(name, value);
  }
  patchChildren(old, node);
  return true;
}
