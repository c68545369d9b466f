// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppMethod } from '../../method_channel';
import { openServerLink, sanitizeServerHtml } from './serverHtml';

// Puts the real `openH5` back after each case, so a call made in one is not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('sanitizeServerHtml', () => {
  // Outputs are compared as exact strings, so the rows also fix how a kept style is written: the
  // parser turns "#c00" into "rgb(204, 0, 0)", and the hook joins the kept properties in the order
  // of STYLE_PROPERTIES. A style with nothing left loses the whole attribute, as the var() row
  // shows. Dropped tags such as the form leave their text behind ("请填"), but button and textarea
  // take theirs with them. A link that is not http(s) stays as a bare `<a>`, and a `data-link`
  // sent by the server is removed, so the hook alone sets that attribute.
  it.each([
    ['plain text markup', '<p>春天<b>来了</b><em>!</em><br></p>', '<p>春天<b>来了</b><em>!</em><br></p>'],
    ['a style sheet', '<style>body{filter:invert(1)}</style><p>正文</p>', '<p>正文</p>'],
    ['a style sheet first in the text', '<style>*{display:none}</style>正文', '正文'],
    [
      'a link to a style sheet',
      '<link rel="stylesheet" href="https://x.test/a.css"><p>正文</p>',
      '<p>正文</p>',
    ],
    [
      'a fixed overlay',
      '<div style="position:fixed;inset:0;z-index:9999;background:#000;color:#fff">盖住</div>',
      '<div style="color: rgb(255, 255, 255)">盖住</div>',
    ],
    [
      'colour, weight and alignment',
      '<p style="color:#c00;font-weight:bold;text-align:center;font-size:90px">标题</p>',
      '<p style="color: rgb(204, 0, 0); font-weight: bold; text-align: center">标题</p>',
    ],
    [
      "a colour from the module's variables",
      '<span style="color:var(--adm-color-primary)">字</span>',
      '<span>字</span>',
    ],
    ['a background picture', '<p style="background:url(https://x.test/t.png)">字</p>', '<p>字</p>'],
    ["a class of the module's style sheets", '<div class="adm-mask" id="root">字</div>', '<div>字</div>'],
    ['a popover', '<div popover="manual">字</div>', '<div>字</div>'],
    [
      'a form with inputs',
      '<form action="https://x.test/steal"><input name="pwd"><textarea>旧</textarea><button>提交</button>请填</form>',
      '请填',
    ],
    ['a frame', '<iframe src="https://x.test"></iframe><p>字</p>', '<p>字</p>'],
    [
      'a script and an event attribute',
      '<script>alert(1)</script><img src="x" onerror="alert(1)">',
      '<img src="x">',
    ],
    [
      'an http link',
      '<a href="http://x.test/a" target="_top">看看</a>',
      '<a data-link="http://x.test/a">看看</a>',
    ],
    [
      'an https link',
      '<a href="https://x.test/a?b=1">看看</a>',
      '<a data-link="https://x.test/a?b=1">看看</a>',
    ],
    ['a script link', '<a href="javascript:alert(1)">看看</a>', '<a>看看</a>'],
    ['a relative link', '<a href="/#/mine_page">看看</a>', '<a>看看</a>'],
    ['a mail link', '<a href="mailto:a@x.test">看看</a>', '<a>看看</a>'],
    ["a link attribute of the server's own", '<span data-link="https://x.test">字</span>', '<span>字</span>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x.test">字', '字'],
    ['a base address', '<base href="https://x.test/">字', '字'],
  ])('%s', (_, input, output) => {
    expect(sanitizeServerHtml(input)).toBe(output);
  });
});

describe('openServerLink', () => {
  // Builds the container a page would draw and calls the handler directly with a plain object
  // holding just the four event members it uses; the returned object lets a case check which of
  // them were called.
  function tapOn(html: string, selector: string) {
    const container = document.createElement('div');
    // The markup goes through the sanitiser, so the handler meets links in the form the hook
    // leaves them, with the address in `data-link` and no `href`.
    container.innerHTML = sanitizeServerHtml(html);
    const target = container.querySelector(selector)!;
    const event = {
      target,
      currentTarget: container,
      preventDefault: vi.fn(),
      stopPropagation: vi.fn(),
    };
    openServerLink(event as never);
    return event;
  }

  it('opens a kept link through the host and stops the tap there', () => {
    const open = vi.spyOn(AppMethod, 'openH5').mockResolvedValue();
    // The tap lands on the `<b>` inside the link, so the handler has to climb to the enclosing
    // `<a>` to find the address.
    const event = tapOn('<p><a href="https://x.test/a"><b>看看</b></a></p>', 'b');
    expect(open).toHaveBeenCalledWith('https://x.test/a');
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it('stops a tap on a link of another scheme without opening anything', () => {
    const open = vi.spyOn(AppMethod, 'openH5').mockResolvedValue();
    // The sanitiser took the address but left the `<a>`, so the handler still finds a link and
    // stops the tap before it sees that there is nothing to open.
    const event = tapOn('<a href="javascript:alert(1)">看看</a>', 'a');
    expect(open).not.toHaveBeenCalled();
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it('lets a tap on plain text pass on', () => {
    const open = vi.spyOn(AppMethod, 'openH5').mockResolvedValue();
    // The link is a child of the tapped paragraph, and `closest` looks only at the element and its
    // ancestors, so no link is found and the event is left alone.
    const event = tapOn('<p>正文<a href="https://x.test">看看</a></p>', 'p');
    expect(open).not.toHaveBeenCalled();
    expect(event.stopPropagation).not.toHaveBeenCalled();
  });
});
