/*
 * Checks the paged and the plain backend envelope: what they read, what the paged one writes back
 * and which input makes it throw. Absent keys are tolerated and become null, whereas a page number
 * given as text or a "data" that is no list fails the read.
 */
import { describe, expect, it } from 'vitest';
import { BasePageResponse } from './BasePageResponse';
import { BaseResponse } from './BaseResponse';

const pagination = { count: 2, current_page: 1, per_page: 20, total: 2, total_pages: 1, last_page: 1 };

describe('BasePageResponse', () => {
  it('keeps raw items and writes the same keys back', () => {
    const json = { data: [{ id: 1 }, { id: 2 }], meta: { pagination } };
    const page = BasePageResponse.fromJson<{ id: number }>(json);
    // The items are still raw after fromJson, so a plain cast can serve as the reader here.
    expect(page.items((j) => j as { id: number }).map((i) => i.id)).toEqual([1, 2]);
    expect(page.toJson()).toEqual(json);
  });

  // Each row pairs the input with what toJson writes: absent keys come back as explicit nulls, so
  // the output can hold more keys than the input.
  it.each([
    ['no keys', {}, { data: null, meta: null }],
    ['meta without pagination', { data: [], meta: {} }, { data: [], meta: { pagination: null } }],
    [
      'pagination with missing members',
      { meta: { pagination: { current_page: 2 } } },
      {
        data: null,
        meta: {
          pagination: {
            count: null,
            current_page: 2,
            per_page: null,
            total: null,
            total_pages: null,
            last_page: null,
          },
        },
      },
    ],
  ])('%s', (_case, json, written) => {
    expect(BasePageResponse.fromJson(json).toJson()).toEqual(written);
  });

  it.each([
    ['"data" that is no list', { data: {} }],
    ['a page number as text', { data: [], meta: { pagination: { current_page: '1' } } }],
    ['no object at all', null],
  ])('fails on %s', (_case, json) => {
    expect(() => BasePageResponse.fromJson(json)).toThrow();
  });

  // The last row has no last_page, so total_pages decides: 1 < 2 gives true. On the final page 3 <
  // 3 gives false.
  it.each([
    [{ ...pagination, current_page: 1, last_page: 3 }, true],
    [{ ...pagination, current_page: 3, last_page: 3 }, false],
    [{ current_page: 1, total_pages: 2 }, true],
  ])('tells whether more pages follow (%j)', (p, more) => {
    expect(BasePageResponse.fromJson({ data: [], meta: { pagination: p } }).hasMore).toBe(more);
  });
});

describe('BaseResponse', () => {
  // A numeric message is turned into text, 5 to '5', while an absent message or payload reads as
  // null.
  it.each([
    [{ status_code: 200, message: 'ok', data: [1] }, [200, 'ok', [1]]],
    [{ status_code: 200, message: 5 }, [200, '5', null]],
    [{}, [null, null, null]],
  ])('reads %j', (json, [statusCode, message, data]) => {
    const r = BaseResponse.fromJson(json);
    expect([r.statusCode, r.message, r.data]).toEqual([statusCode, message, data]);
  });
});
