// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { Marked } from 'marked';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderMarkdown, warmUpMarkdown } from './markdown';

// Unmounts the rendered trees between cases, so no case finds elements left in the document by an
// earlier one.
afterEach(cleanup);

/**
 * Returns the container around the rendered `div`, so selectors search the whole output. The style
 * passed here applies to strong runs and headings.
 */
const html = (text: string) => render(<div>{renderMarkdown(text, { fontWeight: 700 })}</div>).container;
/**
 * Text of each match in document order, with the text of nested elements included.
 */
const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('renderMarkdown', () => {
  // No blank line separates the two lists: the change of marker from a number to "-" is what ends
  // the first and starts the second.
  it('keeps numbered and bulleted lists apart, each in its own kind of list', () => {
    const root = html('1. 先想\n2. 再写\n- 开头\n- 结尾');
    expect([...root.querySelectorAll('ol > li')].map((li) => li.textContent)).toEqual(['先想', '再写']);
    expect([...root.querySelectorAll('ul > li')].map((li) => li.textContent)).toEqual(['开头', '结尾']);
  });

  it('shows raw HTML as written and draws bold runs bold', () => {
    const root = html('请<b>注意</b><img src=x onerror=alert(1)>，**抓住特点**');
    // Two checks are needed: no element was made from the tags, and below, the tags are still
    // there as visible characters.
    expect(root.querySelector('b, img')).toBeNull();
    expect(root.textContent).toBe('请<b>注意</b><img src=x onerror=alert(1)>，抓住特点');
    expect(root.querySelector('strong')?.textContent).toBe('抓住特点');
  });

  // Outside a fence, `**b**` would be strong and `> d` a quote. The leading spaces and the blank
  // line reveal any trimming or splitting of the content.
  const FENCED = '```js\n  if (a) {\n    **b** = 1; # c\n  }\n\n> d\n```';

  // Each row is the name put into the test title, the Markdown source, and a check run on the
  // rendered container.
  it.each<[string, string, (root: HTMLElement) => void]>([
    [
      'a numbered list from its first number',
      '3. x\n4. y',
      (root) => {
        // The list's first number becomes `start`; the attribute is a string in the DOM, hence
        // '3'.
        expect(root.querySelector('ol')?.getAttribute('start')).toBe('3');
        expect(texts(root, 'ol > li')).toEqual(['x', 'y']);
      },
    ],
    [
      'numbered items apart by blank lines as one list',
      '1. 开头\n\n2. 中间\n\n3. 结尾',
      (root) => {
        expect(root.querySelectorAll('ol')).toHaveLength(1);
        // Blank lines make the list loose, which may wrap item text in further elements; comparing
        // `textContent` keeps the check independent of that.
        expect(texts(root, 'ol > li')).toEqual(['开头', '中间', '结尾']);
      },
    ],
    [
      'a quote',
      '> 引用的话\n> 第二行',
      (root) => {
        // The marker is removed from both lines, and the line break left between them turns into
        // one space.
        expect(texts(root, 'blockquote > p')).toEqual(['引用的话 第二行']);
        expect(root.textContent).not.toContain('>');
      },
    ],
    [
      'a rule between paragraphs',
      '上\n\n---\n\n下',
      (root) => {
        // The blank line above `---` matters: directly under "上" the dashes would be an underline
        // and make it a heading.
        expect(root.querySelectorAll('hr')).toHaveLength(1);
        expect(texts(root, 'p')).toEqual(['上', '下']);
      },
    ],
    [
      'a nested list inside its item',
      '1. 开头\n   - 点题\n   - 引出\n2. 结尾',
      (root) => {
        // The three-space indent lines the bullets up with the text after "1. ", which places them
        // inside the first item.
        expect(texts(root, 'ol > li > ul > li')).toEqual(['点题', '引出']);
        // The child selector skips the nested bullets, whose parent is a `ul`, so just the two
        // outer items count.
        expect(root.querySelectorAll('ol > li')).toHaveLength(2);
      },
    ],
    [
      'a fenced block verbatim, language kept',
      FENCED,
      (root) => {
        const code = root.querySelector('pre > code')!;
        // The newline before the closing fence is not part of the text, while the indent and the
        // inner blank line are.
        expect(code.textContent).toBe('  if (a) {\n    **b** = 1; # c\n  }\n\n> d');
        expect(code.className).toBe('language-js');
        expect(root.querySelector('pre strong, pre blockquote, pre h1')).toBeNull();
      },
    ],
    [
      'block HTML as text',
      '<img src=x onerror=alert(1)>',
      (root) => {
        // A tag that starts a line is lexed as a block token, so it takes another path through the
        // renderer than the inline tags tested above.
        expect(root.querySelector('img')).toBeNull();
        expect(root.textContent).toBe('<img src=x onerror=alert(1)>');
      },
    ],
    [
      'links as their text, never an address',
      '[点这里](javascript:alert(1)) [看看](https://example.com) <https://example.com>',
      (root) => {
        // `[href]` also catches an address placed on some other element. The last link still shows
        // an address because there the address is its own text.
        expect(root.querySelector('a, [href]')).toBeNull();
        expect(root.textContent).toBe('点这里 看看 https://example.com');
      },
    ],
    [
      'an image as its description',
      '![春天的柳树](https://example.com/a.png)',
      (root) => {
        expect(root.querySelector('img')).toBeNull();
        expect(root.textContent).toBe('春天的柳树');
      },
    ],
    [
      'strong, emphasis and strike-through',
      '**重点** *语气* ~~删掉~~ `代码`',
      (root) => {
        expect(texts(root, 'strong')).toEqual(['重点']);
        expect(texts(root, 'em')).toEqual(['语气']);
        expect(texts(root, 'del')).toEqual(['删掉']);
        expect(texts(root, 'code')).toEqual(['代码']);
      },
    ],
    [
      'strong before full-width punctuation',
      '先想清楚**中心**：写出春天带来的希望。',
      (root) => {
        // The run itself neither starts nor ends on punctuation, so the `emStrong` override
        // returns false and the standard rule draws it.
        expect(texts(root, 'strong')).toEqual(['中心']);
        expect(root.textContent).toBe('先想清楚中心：写出春天带来的希望。');
      },
    ],
    [
      'strong ending or starting on full-width punctuation',
      '**要点：**开头点题，是**“中心”**所在。',
      (root) => {
        // The standard rule refuses both: the first closes after "：" right before a letter, the
        // second opens before "“" right after one. The override accepts them because a full-width
        // mark sits at an edge of the run.
        expect(texts(root, 'strong')).toEqual(['要点：', '“中心”']);
        expect(root.textContent).not.toContain('*');
      },
    ],
    [
      'a heading, its level kept',
      '## 写作：思路要清晰\n\n正文',
      (root) => {
        expect(texts(root, 'h2')).toEqual(['写作：思路要清晰']);
        expect(texts(root, 'p')).toEqual(['正文']);
      },
    ],
    [
      'a single line break as a space, a hard one as a break',
      '第一行\n第二行  \n第三行',
      (root) => {
        // The two spaces before the second newline make it a hard break, and they do not show up
        // around the `<br>`. The first newline becomes a single space.
        expect(root.querySelector('p')?.innerHTML).toBe('第一行 第二行<br>第三行');
      },
    ],
    [
      'escapes and references as the characters they stand for',
      '\\*不是强调\\* 甲 &amp; 乙 & 丙 &#20013;',
      (root) => {
        expect(root.textContent).toBe('*不是强调* 甲 & 乙 & 丙 中');
        expect(root.querySelector('em')).toBeNull();
      },
    ],
    [
      'a table with its header',
      '| 段落 | 写法 |\n|:-|-:|\n| 开头 | 点题 |',
      (root) => {
        expect(texts(root, 'thead th')).toEqual(['段落', '写法']);
        expect(texts(root, 'tbody td')).toEqual(['开头', '点题']);
        // `-:` in the delimiter row sets the alignment of the second column, and body cells take
        // it as an inline style.
        expect(root.querySelector<HTMLElement>('tbody td:last-child')?.style.textAlign).toBe('right');
      },
    ],
  ])('renders %s', (_, text, check) => check(html(text)));

  it("gives strong runs the caller's style, headings too", () => {
    // Headings set their own `fontWeight: 'inherit'` first and spread the caller's style after it,
    // so the caller's 400 must win there as well.
    const root = render(
      <div>{renderMarkdown('# 题\n\n**重**', { color: 'rgb(0, 0, 0)', fontWeight: 400 })}</div>,
    ).container;
    for (const el of root.querySelectorAll<HTMLElement>('h1, strong')) {
      expect(el.style.color).toBe('rgb(0, 0, 0)');
      expect(el.style.fontWeight).toBe('400');
    }
  });
});

describe('the block rules read only where they can start', () => {
  // Quotes, block HTML, link definitions, tables and underlined headings at the edges of where
  // they begin, and texts that only look like them.
  it.each([
    ['quotes', '> 引用\n继续\n\n   > 三格\n\n    > 四格是代码\n\n\t> 制表符\n\n段落\n> 接着引'],
    ['block HTML', '<div>\n块\n</div>\n\n  <!-- 注 -->\n\n文字\n<p>接着</p>\n\n   <br>\n\n<b>行内</b>'],
    ['link definitions', '[a]: http://x.cn "题"\n\n[看][a]\n\n   [b]: /y\n文字\n[c]: /z'],
    ['underlined headings', '标题\n===\n\n标题\n---\n正文\n\n[d]: /e\n标题\n---'],
    ['an indented underline', '一\n二\n   =='],
    ['a rule under a list', '- 项\n---'],
    ['tables', '| 甲 | 乙 |\n| --- | :-: |\n| 1 | 2 |\n\n甲 | 乙\n--- | ---\n1 | 2\n\n甲\n:--\n\nx\n   |-|'],
    [
      'look-alikes',
      '甲 > 乙\n\n一 < 二\n\n[不是定义]\n\n- 开头：点明\n- 中间 -\n\n数 = 3\n\n甲 | 乙\n没有分隔行',
    ],
  ])('lexes %s as the rules themselves do', (_kind, text) => {
    // The reference comes from a parser without the tokenizer overrides, made before the spy is in
    // place. None of the texts contains `**`, so the strong-run override cannot cause a
    // difference.
    const expected = new Marked({ gfm: true }).lexer(text);
    // The module's parser is private, so its tokens are caught on the shared prototype. A spy
    // without an implementation still calls the real method.
    const lexer = vi.spyOn(Marked.prototype, 'lexer');
    try {
      html(text);
      expect(lexer.mock.results[0]?.value).toEqual(expected);
    } finally {
      // The prototype is shared with the later cases, so the spy must come off even when the
      // comparison fails.
      lexer.mockRestore();
    }
  });
});

describe('warmUpMarkdown', () => {
  it("reads its samples after the caller's task, one a task, and leaves later texts as they were", async () => {
    // Counts the other tasks that ran: each read notes how many had run by then.
    let others = 0;
    // A steady supply of unrelated tasks: `others` grows only when the event loop gets a turn
    // between two reads.
    const tick = setInterval(() => (others += 1), 0);
    const seen: number[] = [];
    // Taken before the spy replaces it; calling the prototype's method from inside the mock would
    // recurse.
    const read = Marked.prototype.lexer;
    // A `function` rather than an arrow, because the real lexer needs the parser instance as
    // `this`.
    const lexer = vi.spyOn(Marked.prototype, 'lexer').mockImplementation(function (this: Marked, ...args) {
      seen.push(others);
      return read.apply(this, args);
    });
    try {
      const warming = warmUpMarkdown();
      // The warm-up awaits a task before its first read, so the call returns to the caller with
      // nothing lexed yet.
      expect(lexer).not.toHaveBeenCalled();
      await warming;
    } finally {
      clearInterval(tick);
      lexer.mockRestore();
    }
    expect(seen.length).toBeGreaterThan(1);
    // Equal counts would mean two reads without another task between them: [1, 2, 3] has three
    // distinct values and passes, [1, 1, 2] has two and fails.
    expect(new Set(seen).size).toBe(seen.length);
    // Mixes a run that needs the full-width rule, one the standard rule takes, and a list, to show
    // that reading the samples leaves no state behind.
    const root = html('一，**“二”**三。**四**\n\n- 五\n- 六');
    expect(texts(root, 'strong')).toEqual(['“二”', '四']);
    expect(texts(root, 'ul > li')).toEqual(['五', '六']);
  });
});
