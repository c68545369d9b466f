const installed = new Set<string>();

/**
 * Puts the rules of `css` in the page once per `owner`. Elements drawn by the hundred (list rows)
 * take their looks from class rules, parsed once, where the same inline styles, scaled sizes among
 * them, would be parsed again for every element built.
 */
export function installStyleSheet(owner: string, css: string): void {
  if (installed.has(owner) || typeof document === 'undefined') return;
  installed.add(owner);
  const el = document.createElement('style');
  el.dataset.owner = owner;
  el.textContent = css;
  document.head.appendChild(el);
}
