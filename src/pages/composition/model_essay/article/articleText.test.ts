// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sanitizeEssayHtml } from './articleText';

const purifier = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../../../../core/utils/serverHtml', async (importActual) => {
  const actual = await importActual<typeof import('../../../../core/utils/serverHtml')>();
  return {
    ...actual,
    sanitizeServerHtml: (html: string) => {
      purifier.calls.push(html);
      return actual.sanitizeServerHtml(html);
    },
  };
});

const essays = Array.from({ length: 5 }, (_, i) => `<p onclick="x()">第${i}段</p><script>y()</script>`);

describe('sanitizeEssayHtml', () => {
  beforeEach(() => {
    purifier.calls.length = 0;
  });

  it('sanitises a text once however often the page and its poster draw it', () => {
    const text = '<p>一<img src="x" onerror="z()"></p>';
    const first = sanitizeEssayHtml(text);
    expect(first).toBe('<p>一<img src="x"></p>');
    for (let i = 0; i < 3; i++) expect(sanitizeEssayHtml(text)).toBe(first);
    expect(purifier.calls).toEqual([text]);
  });

  it('keeps the last four texts drawn: a fifth drops the one drawn longest ago', () => {
    expect(essays.slice(0, 4).map((text) => sanitizeEssayHtml(text))[0]).toBe('<p>第0段</p>');
    purifier.calls.length = 0;
    sanitizeEssayHtml(essays[0]);
    sanitizeEssayHtml(essays[4]);
    for (const i of [0, 2, 3, 4]) sanitizeEssayHtml(essays[i]);
    expect(purifier.calls).toEqual([essays[4]]);
    expect(sanitizeEssayHtml(essays[1])).toBe('<p>第1段</p>');
    expect(purifier.calls).toEqual([essays[4], essays[1]]);
  });
});
