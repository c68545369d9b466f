// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hybridContainer, type PageRoute } from '../../../platform/HybridContainer';
import { closeTopDialog, resetDialogsForTest } from '../dialog/DialogRoute';
import { showTitleOcrErrorDialog } from './TitleOcrErrorDialog';
import { showWordCountDialog, WordCountDialog } from './WordCountDialog';

afterEach(async () => {
  // Unmounts only what render mounted. Sheets opened through the show functions are not part of
  // those trees, so they are closed separately below.
  cleanup();
  // A sheet a failed test left open must not meet the next test.
  act(() => resetDialogsForTest());
  // Sheets unmount themselves once their closing has played.
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull(), { timeout: 25_000 });
});

/** The sheet's mask, which comes a frame after its content; its tap target. */
async function findMask(): Promise<HTMLElement> {
  // waitFor repeats its callback until it no longer throws, so the expect serves as the polling
  // condition.
  const mask = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('.adm-mask');
    expect(found).not.toBeNull();
    return found!;
  });
  // Taps go to the button inside the mask when there is one, else to the mask itself.
  return mask.querySelector<HTMLElement>('.adm-mask-aria-button') ?? mask;
}

/**
 * Gives the labels in document order and keeps duplicates, which the row with two equal choices
 * relies on.
 */
const selected = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('data-selected') === 'true')
    .map((b) => b.textContent);

describe('WordCountDialog', () => {
  // The highlight goes by label, not by position: "300字" matches nothing and highlights no cell,
  // while a label that occurs twice highlights both of its cells.
  it.each([
    ['the current label', ['200~300', '400~500', '600~800'], '400~500', ['400~500']],
    ['no label matching the current one', ['200~300', '400~500'], '300字', []],
    ['two choices with the same label', ['400~500', '不限', '400~500'], '400~500', ['400~500', '400~500']],
  ])('highlights %s', (_name, labels, current, expected) => {
    render(<WordCountDialog labels={labels} currentLabel={current} onClose={() => {}} />);
    expect(selected()).toEqual(expected);
  });

  it('a tap on any cell, also the highlighted one, closes with its label', () => {
    const onClose = vi.fn();
    render(<WordCountDialog labels={['200~300', '400~500']} currentLabel="400~500" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '400~500' }));
    fireEvent.click(screen.getByRole('button', { name: '200~300' }));
    // Rendered without a sheet, the dialog stays mounted after onClose, so both taps are recorded.
    // The last one is highlighted although currentLabel is still "400~500", so the dialog keeps
    // its own selection after a tap.
    expect(onClose.mock.calls).toEqual([['400~500'], ['200~300']]);
    expect(selected()).toEqual(['200~300']);
  });

  it('the sheet resolves with the tapped label', async () => {
    const result = showWordCountDialog(['200~300', '400~500'], '200~300');
    const sheet = await screen.findByRole('dialog', { name: '选择字数' });
    // The search is limited to this sheet, so a button elsewhere in the document cannot be hit by
    // mistake.
    fireEvent.click(within(sheet).getByRole('button', { name: '400~500' }));
    expect(await result).toBe('400~500');
  });

  it('the close icon resolves with no value', async () => {
    const result = showWordCountDialog(['200~300'], '200~300');
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    expect(await result).toBeUndefined();
  });

  it('a tap outside resolves with no value', async () => {
    const result = showWordCountDialog(['200~300'], '200~300');
    await screen.findByRole('dialog', { name: '选择字数' });
    const mask = await findMask();
    // void drops the boolean that fireEvent returns, so the act callback returns nothing.
    act(() => void fireEvent.click(mask));
    expect(await result).toBeUndefined();
  });
});

describe('TitleOcrErrorDialog', () => {
  // The names are what assistive technology reads: the two buttons' texts and the close icon's
  // aria-label. The three outcomes must stay distinct, as false asks for a new photo and undefined
  // only means closed.
  it.each([
    ['查看示例', true],
    ['重新拍照', false],
    ['关闭', undefined],
  ])('"%s" closes the sheet with %s', async (name, expected) => {
    const result = showTitleOcrErrorDialog();
    const sheet = await screen.findByRole('dialog', { name: '作文结果未能识别' });
    fireEvent.click(within(sheet).getByRole('button', { name }));
    expect(await result).toBe(expected);
    // The sheet leaves the document only after its closing has played, so its removal is waited
    // for apart from the result.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '作文结果未能识别' })).toBeNull());
  });
});

describe('bottom sheets and the back action', () => {
  afterEach(() => {
    act(() => resetDialogsForTest());
    hybridContainer.resetForTest();
  });

  // Puts two pages on the stack, so a back action that wrongly reached the pages would show up as
  // a missing "second".
  function twoPages() {
    const route: PageRoute = {
      settings: { name: 'p', arguments: null },
      uniqueId: '',
      load: async () => () => <div />,
    };
    hybridContainer.setRouteFactory(() => route);
    void hybridContainer.push('home');
    void hybridContainer.push('second');
  }

  it('the back action closes the sheet, not the page under it', async () => {
    twoPages();
    const result = showWordCountDialog(['200~300'], '200~300');
    await screen.findByRole('dialog', { name: '选择字数' });
    let handled = false;
    // closeTopDialog reports whether there was a dialog to close. It runs inside act so that the
    // updates it causes are applied before the checks.
    act(() => void (handled = closeTopDialog()));
    expect(handled).toBe(true);
    expect(await result).toBeUndefined();
    expect(hybridContainer.pageNames()).toEqual(['home', 'second']);
  });

  it('the back action right after the sheet was asked for closes it', async () => {
    twoPages();
    const result = showWordCountDialog(['200~300'], '200~300');
    let handled = false;
    // Nothing is awaited between opening and going back, so this holds only if showWordCountDialog
    // registers the sheet before it returns, ahead of its content appearing.
    act(() => void (handled = closeTopDialog()));
    expect(handled).toBe(true);
    expect(await result).toBeUndefined();
    expect(hybridContainer.pageNames()).toEqual(['home', 'second']);
  });
});

describe('bottom sheets and taps', () => {
  /** A tap whose finger came down before the sheet was there, lifted on `target`. */
  function lateHalfOfTap(target: Element) {
    // No pointerdown is sent, as the finger came down earlier. A detail of 1 marks the click as
    // coming from a pointer; clicks made by keyboard or script carry 0.
    fireEvent.pointerUp(target);
    fireEvent.click(target, { detail: 1 });
  }

  it('ignore the end of a tap that began before they opened, and take a tap that begins after', async () => {
    // The finger comes down on the page before the sheet is asked for, which makes the two lifts
    // below the end of an older tap.
    fireEvent.pointerDown(document.body);
    const result = showWordCountDialog(['200~300', '800字以上'], '200~300');
    const sheet = await screen.findByRole('dialog', { name: '选择字数' });
    const cell = within(sheet).getByRole('button', { name: '800字以上' });
    lateHalfOfTap(cell);
    // The mask is tried as well as the cell, since a late lift there would close the sheet with no
    // value.
    lateHalfOfTap(await findMask());
    await waitFor(() => expect(document.querySelector('[data-sheet-state="open"]')).not.toBeNull());
    // This is the check that shows the late taps were ignored. The final result could not, because
    // the late tap on the cell would have given the same label as the real one.
    expect(screen.getByRole('dialog', { name: '选择字数' })).toBe(sheet);
    // A whole tap, begun with the sheet already open, must go through as usual.
    fireEvent.pointerDown(cell);
    fireEvent.pointerUp(cell);
    fireEvent.click(cell, { detail: 1 });
    expect(await result).toBe('800字以上');
  });
});
