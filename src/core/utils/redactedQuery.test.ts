/*
 * Checks that a page address's query becomes one JSON object with its secret and personal values
 * masked, even inside a value that is itself JSON text, and that an empty query gives an empty
 * object.
 */
import { describe, expect, it } from 'vitest';
import { MASK } from '../../shared/redact';
import { redactedQuery } from './redactedQuery';

describe('redactedQuery', () => {
  it.each([
    ['?token=abc&page=home', { token: MASK, page: 'home' }],
    ['?Authorization=Bearer%20x&mobile=13800000000', { Authorization: MASK, mobile: MASK }],
    ['?user=%7B%22access_token%22%3A%22s%22%7D', { user: JSON.stringify({ access_token: MASK }) }],
    ['', {}],
  ])('%s', (search, want) => {
    expect(JSON.parse(redactedQuery(search))).toEqual(want);
  });
});
