import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { AppMethod } from '../../method_channel';
import { webAddress } from './webAddress';

/**
 * Text markup only: nothing that can lay itself over the module (style sheets, positioned or
 * popover elements), take input (forms) or load another document (frames, objects).
 */
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

/**
 * No class or id: the module's own style sheets (antd's fixed masks among them) must not apply
 * to server markup. "style" passes here and is cut down to STYLE_PROPERTIES by the hook.
 */
const ALLOWED_ATTR = ['alt', 'align', 'color', 'colspan', 'href', 'rowspan', 'src', 'style', 'title'];

/** The inline style properties that stay: colour, weight and alignment of text. */
export const STYLE_PROPERTIES = ['color', 'font-weight', 'text-align'] as const;

/** The attribute a kept link's address moves to; without an href the browser navigates nowhere. */
export const LINK_ATTRIBUTE = 'data-link';

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // The text of a dropped field or list box is no essay text.
  ADD_FORBID_CONTENTS: ['button', 'select', 'textarea', 'option'],
};

/** Values that reach outside the declaration: the module's variables, other documents. */
const FOREIGN_VALUE = /(?:var|env|url|attr|expression)\s*\(|[;{}\\]/i;

/** Only the allowed properties, each as the browser's style parser read it. */
function keptStyle(el: HTMLElement): string {
  const parts: string[] = [];
  for (const name of STYLE_PROPERTIES) {
    const value = el.style.getPropertyValue(name).trim();
    if (value && !FOREIGN_VALUE.test(value)) parts.push(`${name}: ${value}`);
  }
  return parts.join('; ');
}

let purifier: DOMPurify | null = null;

/** An instance of its own, so its hooks never touch other users of the library. */
function serverPurifier(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof HTMLElement)) return;
    if (node.hasAttribute('style')) {
      const style = keptStyle(node);
      if (style) node.setAttribute('style', style);
      else node.removeAttribute('style');
    }
    if (node.tagName === 'A') {
      const target = webAddress(node.getAttribute('href') ?? '');
      node.removeAttribute('href');
      if (target) node.setAttribute(LINK_ATTRIBUTE, target);
    }
  });
  purifier = p;
  return p;
}

/**
 * Server HTML (model essays, hot essays) as it may be drawn inside the module: text markup with
 * colour, weight and alignment only, and links that carry their web address in LINK_ATTRIBUTE
 * for `openServerLink` instead of an href.
 */
export function sanitizeServerHtml(html: string): string {
  return serverPurifier().sanitize(html, CONFIG);
}

/**
 * The tap handler of a container of sanitised server HTML: a tap on a link goes no further (the
 * container's own tap does not run either); a kept link opens its web address through the host (or
 * a browser tab), a link of any other scheme does nothing. Other taps pass on.
 */
export function openServerLink(event: ReactMouseEvent<HTMLElement>): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const link = target.closest('a');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  event.stopPropagation();
  const address = link.getAttribute(LINK_ATTRIBUTE);
  if (address === null) return;
  AppMethod.openH5(address).catch((error: unknown) => console.debug('link not opened', error));
}
