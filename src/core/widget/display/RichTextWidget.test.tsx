// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseRichText, RichTextWidget, separateText } from './RichTextWidget';

// Checks how text is cut into highlighted and plain pieces, first through separateText alone and
// then through the rendered widget. The splitting cases cover order, overlap, literal keywords and
// an invalid pattern. The last group counts regular expression runs to show that a rebuilt but
// equal rule list causes no new matching.
afterEach(cleanup);

const H = { color: 'red' };
const G = { color: 'green' };
/**
 * Flattens each span to its text plus S for the base style or H or G for the rule's style. The
 * style is recognised by identity, so rules passed here must hold the H or G object itself, not a
 * copy.
 */
const pieces = (text: string, rules: BaseRichText[]) =>
  separateText(text, rules).map((s) => `${s.text}:${s.rule === null ? 'S' : s.rule.style === H ? 'H' : 'G'}`);

describe('RichTextWidget', () => {
  it('splits the text into base and highlighted pieces in order', () => {
    expect(pieces('abcabc', [new BaseRichText('b', H)])).toEqual(['a:S', 'b:H', 'ca:S', 'b:H', 'c:S']);
    expect(pieces('abcabc', [new BaseRichText('x', H)])).toEqual(['abcabc:S']);
  });

  it('an overlapping later match only adds its part beyond the earlier one', () => {
    // The matches cover 1 to 4 and 2 to 5. After the first, the position stands at 4, so the
    // second adds only the slice from 4 to 5, "e", in its own style.
    expect(pieces('abcdef', [new BaseRichText('bcd', H), new BaseRichText('cde', G)])).toEqual([
      'a:S',
      'bcd:H',
      'e:G',
      'f:S',
    ]);
  });

  it.each([
    // typed keyword, text, highlighted pieces
    ['a+b', 'a+b aab', ['a+b']],
    ['(春', '(春天)', ['(春']],
    ['.', '春.天', ['.']],
    ['[a-z]', 'x[a-z]', ['[a-z]']],
    ['\\d', 'a\\d1', ['\\d']],
  ])('a typed keyword %s matches literally', (keyword, text, highlighted) => {
    // Unescaped, a+b would match "aab" instead of the typed text, and (春 would not compile at all.
    const spans = separateText(text, [BaseRichText.literal(keyword, H)]);
    expect(spans.filter((s) => s.rule).map((s) => s.text)).toEqual(highlighted);
    expect(spans.map((s) => s.text).join('')).toBe(text);
  });

  it('a pattern that is no regular expression leaves the text plain and the view intact', () => {
    render(
      <RichTextWidget
        text={{ text: '春天(来了', style: { color: 'black' } }}
        rules={[new BaseRichText('(', H)]}
      />,
    );
    const view = screen.getByTestId('rich-text');
    expect(view.textContent).toBe('春天(来了');
    expect(view.querySelector('[data-highlight]')).toBeNull();
  });

  it('draws the highlights in their rule’s style over the base style', () => {
    render(
      <RichTextWidget
        text={{ text: '我的春天', style: { color: 'black' } }}
        rules={[BaseRichText.literal('春天', H)]}
      />,
    );
    const mark = screen.getByText('春天');
    expect(mark.dataset.highlight).toBe('');
    expect(mark.style.color).toBe('red');
    expect(screen.getByTestId('rich-text').style.color).toBe('black');
  });
});

describe('RichTextWidget matching', () => {
  /** How often the widget ran a rule's pattern over the text. */
  function matchRuns(pattern: string) {
    const exec = vi.spyOn(RegExp.prototype, 'exec');
    // Other code may call exec too, so only calls on a regular expression with this source count.
    return () => exec.mock.contexts.filter((re) => (re as RegExp).source === pattern).length;
  }

  it('matches again only when the rules change, not for an equal new list', () => {
    const text = { text: '春天的雨，春天的风' };
    const { rerender } = render(<RichTextWidget text={text} rules={[new BaseRichText('春天', { ...H })]} />);
    // The spy starts after the first render, which leaves the initial matching out of the count.
    const runs = matchRuns('春天');
    // Spreading H gives a new style object, so only a comparison by pattern and style values can
    // find the lists equal.
    rerender(<RichTextWidget text={text} rules={[new BaseRichText('春天', { ...H })]} />);
    expect(runs()).toBe(0);
    rerender(<RichTextWidget text={text} rules={[new BaseRichText('春天', { ...G })]} />);
    expect(runs()).toBeGreaterThan(0);
    expect(screen.getAllByText('春天')[0].style.color).toBe('green');
  });
});
