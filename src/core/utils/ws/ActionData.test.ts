/*
 * Checks how a publication of a realtime channel is read from JSON and written back, through the
 * nested data, choices and delta records. A full sample goes through `fromJson`, the text getters
 * and `toJson`; smaller ones fix what happens to absent keys, and wrongly typed ones must throw.
 */
import { describe, expect, it } from 'vitest';
import { ActionData } from './ActionData';

/**
 * The second choice has a text of its own, which shows that the getters read the first choice
 * only, and lacks `reasoning_content`, which shows how an absent key is written.
 */
const full = {
  action: 'message',
  data: {
    choices: [
      { delta: { content: '第一段\n\n', reasoning_content: '想' }, finish_reason: null },
      { delta: { content: 'ignored' }, finish_reason: 'stop' },
    ],
    created: 1716254400,
    msg_current_timestamp: 1716254400123,
    object: 'chat.completion.chunk',
    out_id: 'job-1',
  },
  msg_uuid: 'u-1',
};

describe('ActionData', () => {
  it('reads a chunk and writes every key back, the nested records included', () => {
    const a = ActionData.fromJson(full);
    expect([a.action, a.content, a.reasoningContent, a.data?.outId, a.data?.choices?.length]).toEqual([
      'message',
      '第一段\n\n',
      '想',
      'job-1',
      2,
    ]);
    // The round trip is not letter for letter: the key missing from the second delta comes back as
    // null, while the first choice returns unchanged.
    expect(a.toJson()).toEqual({
      ...full,
      data: {
        ...full.data,
        choices: [
          full.data.choices[0],
          { delta: { content: 'ignored', reasoning_content: null }, finish_reason: 'stop' },
        ],
      },
    });
  });

  it.each([
    ['no data', { action: 'done' }, { action: 'done', msg_uuid: null }],
    [
      'a choice without delta',
      { data: { choices: [{}] } },
      {
        action: null,
        data: {
          choices: [{ finish_reason: null }],
          created: null,
          msg_current_timestamp: null,
          object: null,
          out_id: null,
        },
        msg_uuid: null,
      },
    ],
  ])(
    'leaves out absent "data" and "delta" and writes other absent values as null: %s',
    (_case, json, written) => {
      const a = ActionData.fromJson(json);
      // Both samples break the chain to the text, one at `data` and one at `delta`; the getter
      // gives "" and does not throw.
      expect(a.content).toBe('');
      expect(a.toJson()).toEqual(written);
    },
  );

  // Wrong types are refused at every depth tried, from the top value down to a delta's content,
  // and not turned into null as absent ones are. 1.5 is a number but fails because the timestamp
  // is read as an integer.
  it.each([
    ['a numeric action', { action: 1 }],
    ['a text "created"', { data: { created: '1' } }],
    ['a fractional timestamp', { data: { msg_current_timestamp: 1.5 } }],
    ['choices as an object', { data: { choices: {} } }],
    ['a numeric content', { data: { choices: [{ delta: { content: 5 } }] } }],
    ['data as text', { data: 'x' }],
    ['no object at all', 'message'],
  ])('refuses %s', (_case, json) => {
    expect(() => ActionData.fromJson(json)).toThrow();
  });
});
