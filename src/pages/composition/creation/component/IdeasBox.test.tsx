// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { IdeasBox, type IdeasBoxHandle } from './IdeasBox';

// Testing Library unmounts by itself only where it finds a global afterEach; here afterEach is
// imported, so cleanup is registered by hand.
afterEach(cleanup);

describe('IdeasBox', () => {
  it('draws a row per section with content, blank ideas as empty boxes, and nothing for an empty outline', () => {
    // The single space in middles counts as no content, so that row is dropped and the cursor
    // stays with the last opening idea, box-beginnings1.
    const { unmount } = render(
      <IdeasBox isEdit={false} beginnings={['', '甲']} middles={[' ']} endings={[]} />,
    );
    expect(screen.getByTestId('ideas-row-beginnings')).toBeTruthy();
    expect(screen.queryByTestId('ideas-row-middles')).toBeNull();
    expect(screen.getByTestId('box-beginnings0').textContent).toBe('');
    // The opening is still streaming while the middle has no content: the cursor follows it.
    expect(
      screen.getByTestId('box-beginnings1').querySelector('[data-testid="simulate-cursor"]'),
    ).not.toBeNull();
    // Queries on screen search the whole document body, so the first box has to go before the
    // second is rendered.
    unmount();
    render(<IdeasBox isEdit={false} beginnings={[]} middles={['  ']} endings={['']} />);
    expect(screen.queryByTestId('ideas-row-beginnings')).toBeNull();
    expect(screen.queryByTestId('simulate-cursor')).toBeNull();
  });

  it('a finished ending has no cursor', () => {
    const ref = createRef<IdeasBoxHandle>();
    render(<IdeasBox ref={ref} isEdit={false} beginnings={['甲']} middles={['乙']} endings={[]} />);
    // With endings filled, the cursor leaves the middle row; done=false keeps it behind the last
    // ending.
    act(() => ref.current!.updateEndings(['丙'], false));
    expect(
      screen.getByTestId('box-endings0').querySelector('[data-testid="simulate-cursor"]'),
    ).not.toBeNull();
    act(() => ref.current!.updateEndings(['丙'], true));
    expect(screen.queryByTestId('simulate-cursor')).toBeNull();
  });

  it('the editable box gives back the trimmed texts by section, a cleared field as empty text', () => {
    const ref = createRef<IdeasBoxHandle>();
    render(<IdeasBox ref={ref} isEdit beginnings={['开头']} middles={['一', '二']} endings={['结尾']} />);
    expect(screen.queryByTestId('simulate-cursor')).toBeNull();
    // Removing the emoji leaves spaces at both ends, which getContent trims off.
    fireEvent.change(screen.getByTestId('field-middles1'), { target: { value: '  新的第二部分 😀 ' } });
    fireEvent.change(screen.getByTestId('field-endings0'), { target: { value: '' } });
    let content: string[][] = [];
    // getContent calls back synchronously, so content is set before the next line checks it.
    ref.current!.getContent((b, m, e) => (content = [b, m, e]));
    expect(content).toEqual([['开头'], ['一', '新的第二部分'], ['']]);
  });

  it.each([false, true])('builds without reading the window size (editable: %s)', (isEdit) => {
    // Read while a page is being built, the window's size lays out everything built before.
    const own = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    let reads = 0;
    // configurable lets the finally block replace or delete this counting getter.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads += 1;
        return 375;
      },
    });
    try {
      render(<IdeasBox isEdit={isEdit} beginnings={['开头']} middles={['一', '二']} endings={['结尾']} />);
      expect(screen.getByTestId('box-middles1')).toBeTruthy();
      expect(reads).toBe(0);
    } finally {
      // An own property is put back as it was; otherwise deleting the getter uncovers whatever
      // window inherits. This also runs when an expectation throws, so the next case starts from
      // the real property.
      if (own) Object.defineProperty(window, 'innerWidth', own);
      else delete (window as { innerWidth?: number }).innerWidth;
    }
  });
});
