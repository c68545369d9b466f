// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { readBottomInset } from './BottomSafeWrapper';

afterEach(() => vi.restoreAllMocks());

it('reads the bottom inset once, and again after the window changes size', () => {
  const read = vi.spyOn(window, 'getComputedStyle');
  // A zero inset is cached too, as the cache tests for null: the second call reads no style.
  expect(readBottomInset()).toBe(0);
  readBottomInset();
  expect(read).toHaveBeenCalledTimes(1);
  window.dispatchEvent(new Event('resize'));
  readBottomInset();
  expect(read).toHaveBeenCalledTimes(2);
  // The probe element must leave the body after every reading.
  expect(document.body.childElementCount).toBe(0);
});
