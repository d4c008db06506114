/**
 * Header buttons get a label part, holding what the button held (still a placeholder),
 * and an empty end cap, which the style sheets draw as the button's pointed or round end.
 */
export function convertHeaderButtons(root: ParentNode) {
  for (const button of root.querySelectorAll('.page .quor-header .button')) {
    const doc = button.ownerDocument;
    const label = doc.createElement('span');
    label.className = 'label';
    label.append(...button.childNodes);
    const end = doc.createElement('span');
    end.className = 'end';
    button.replaceChildren(label, end);
  }
}
