// Looks up the page's elements by id; a missing one is a broken page template, so it fails loudly.

export function pageElement<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`page element #${id} is missing`);
  return found as T;
}
