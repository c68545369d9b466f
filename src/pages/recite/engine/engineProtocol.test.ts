/*
 * Pins down how an engine answer is decoded and turned into score text, how the reference text is
 * built from words, and which values the log redaction must hide. The cases are mostly tables of
 * raw JSON text with the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { WordPinyin } from '../../../data/model/recite/WordPinyin';
import { decodeEngineResult, formatScore, overallLiteral, overallOf, referenceText } from './engineProtocol';

/**
 * Builds one paragraph from bare strings; null makes a word without text.
 */
const words = (...texts: (string | null)[]) => texts.map((word) => new WordPinyin({ word }));

describe('score text', () => {
  // `85.0` parses to the number 85, so the "85.0" case passes only if the literal is taken from
  // the raw text. A missing, quoted or misplaced `overall` gives "0".
  it.each([
    ['{"result":{"overall":85}}', '85'],
    ['{"result":{"overall":85.5}}', '85.5'],
    ['{"result":{"overall":85.0}}', '85.0'],
    ['{"result":{"overall":0}}', '0'],
    ['{"result":{}}', '0'],
    ['{"result":{"overall":"85"}}', '0'],
    ['{"overall":85}', '0'],
  ])('%s gives "%s"', (text, expected) => {
    // Decoding can give undefined, which is turned into null before `overallOf` sees it.
    const overall = overallOf(decodeEngineResult(text) ?? null);
    expect(formatScore(overall, overallLiteral(text, overall))).toBe(expected);
  });

  it('keeps integers and reals apart without the literal', () => {
    expect(formatScore(85)).toBe('85');
    expect(formatScore(85.5)).toBe('85.5');
    expect(formatScore(undefined)).toBe('0');
    expect(formatScore(Number.NaN)).toBe('0');
  });
});

describe('reference text', () => {
  // The null and the empty word add nothing, not even a space.
  it('joins the words of both paragraphs in order, punctuation included, nothing between', () => {
    expect(referenceText([words('春', '眠', '，', null), words('', '处', '。')])).toBe('春眠，处。');
  });
});

describe('decoding a final result', () => {
  // JSON `null` is a valid answer and stays null, while broken text, arrays and bare numbers give
  // undefined; `toEqual` tells the two apart.
  it.each([
    ['null', null],
    ['{"a":1}', { a: 1 }],
    ['not json', undefined],
    ['[1]', undefined],
    ['85', undefined],
  ])('%s', (text, expected) => {
    expect(decodeEngineResult(text)).toEqual(expected);
  });
});

describe('engine secrets in log lines', () => {
  it('masks the warrant, the app id and the result signature, also inside JSON texts', async () => {
    const { redactedText } = await import('../../../shared/redact');
    // Places the secrets under different key spellings and at different depths, including inside a
    // string that is itself JSON.
    const line = redactedText({
      warrant: { appid: 'A-1', warrant_id: 'W-1', expire_at: 1 },
      result: JSON.stringify({
        applicationId: 'A-3',
        params: { app: { signature: 'S-1', warrantId: 'W-2', userId: 'u' } },
      }),
      args: { appId: 'A-2', warrantId: 'W-3', authTimeout: '1' },
    });
    for (const secret of ['A-1', 'W-1', 'S-1', 'W-2', 'A-2', 'A-3', 'W-3'])
      expect(line).not.toContain(secret);
    // Shows that ordinary keys survive, so blanking the whole line would not pass.
    expect(line).toContain('authTimeout');
  });
});
