// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Composition } from '../../../../data/model/model_essay/search/Composition';
import { ArticleCardView } from './ArticleCardView';

afterEach(cleanup);

/**
 * The body has a space inside one paragraph and a break between two, so the expected excerpt shows
 * that white space is removed and the paragraphs are joined.
 */
const essay = (uuid: string, tags: string[]) =>
  Composition.fromJson({ uuid, title: `题目${uuid}`, content: '<p>春天 来了，</p><p>花开了。</p>', tags });

it('draws title, excerpt and tags with one shared style sheet and no inline styles', () => {
  render(
    <>
      {['a', 'b', 'c'].map((id) => (
        <ArticleCardView key={id} composition={essay(id, ['写景', '春天'])} />
      ))}
    </>,
  );
  expect(screen.getAllByTestId('article-excerpt').map((el) => el.textContent)).toEqual([
    '春天来了，花开了。',
    '春天来了，花开了。',
    '春天来了，花开了。',
  ]);
  expect(screen.getAllByTestId('article-tag')).toHaveLength(6);
  // A card built while a list scrolls must not bring styles of its own to parse.
  for (const card of screen.getAllByTestId('article-card')) {
    expect(card.querySelectorAll('[style]')).toHaveLength(0);
    // `querySelectorAll` looks only at descendants, so the card's root element needs a check of
    // its own.
    expect(card.hasAttribute('style')).toBe(false);
  }
  const sheets = document.head.querySelectorAll('style[data-owner="article-card"]');
  // Three cards were rendered and each asks for the sheet, yet a single style element may result.
  expect(sheets).toHaveLength(1);
  expect(sheets[0].textContent).toContain('-webkit-line-clamp: 3');
});
