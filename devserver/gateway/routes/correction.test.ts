/*
 * Polls OcrSequences as often as each table row lists answers and compares what comes back: a
 * status number, "absent" for a missing ocr_status, or "fail" for a GatewayError.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../GatewayError';
import { OcrSequences } from './correction';

describe('OcrSequences', () => {
  it.each([
    [undefined, [0, 0, 1, 1]],
    ['2', [2, 2]],
    ['0,absent', [0, 'absent', 'absent']],
    ['0,fail,1', [0, 'fail', 1]],
  ])('the sequence %j answers %j', (sequence, expected) => {
    const polls = new OcrSequences();
    polls.start('u', sequence);
    // "2" has a single step, so its second poll repeats it.
    const answers = expected.map(() => {
      try {
        const data = polls.answer('u');
        return 'ocr_status' in data ? data.ocr_status : 'absent';
      } catch (error) {
        expect(error).toBeInstanceOf(GatewayError);
        return 'fail';
      }
    });
    expect(answers).toEqual(expected);
  });
});
