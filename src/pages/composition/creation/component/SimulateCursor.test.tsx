// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SimulateCursor } from './SimulateCursor';

describe('SimulateCursor', () => {
  afterEach(cleanup);

  it('blinks by one style sheet in the head, none inside the text it follows', () => {
    render(
      <p>
        甲<SimulateCursor />乙<SimulateCursor />
      </p>,
    );
    const cursors = screen.getAllByTestId('simulate-cursor');
    expect(cursors).toHaveLength(2);
    for (const cursor of cursors) expect(cursor.querySelector('style')).toBeNull();
    // Filtering by the keyframes name leaves other style sheets in the head out of the count.
    const sheets = [...document.head.querySelectorAll('style')].filter((s) =>
      s.textContent?.includes('@keyframes simulate-cursor-blink'),
    );
    expect(sheets).toHaveLength(1);
    // textContent includes the text of nested style elements, so a sheet left inside a cursor
    // would show up here as CSS between the two characters.
    expect(cursors[0].closest('p')?.textContent).toBe('甲乙');
  });
});
