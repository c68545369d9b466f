/*
 * Checks how Advert.fromJson treats minimal, complete and malformed JSON. The ad helper supplies a
 * minimal valid record, and the cases spread their own changes over it before reading.
 */
import { describe, expect, it } from 'vitest';
import { Status } from '../../../core/model/sys/Status';
import { Advert } from './Advert';
import { AdvertiseAction } from './AdvertiseAction';

/**
 * extra is spread last so that it can override a required key; a value of undefined stands for a
 * missing one.
 */
const ad = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: '活动',
  image: 'i.png',
  action_value: 'https://a',
  ...extra,
});

describe('Advert', () => {
  it('defaults the action to None and the sign-in flag to NO', () => {
    const a = Advert.fromJson(ad());
    expect([a.action, a.actionLoginRequired, a.application]).toEqual([AdvertiseAction.None, Status.NO, null]);
  });

  it.each([
    [0, AdvertiseAction.None],
    [1, AdvertiseAction.OpenUrl],
    [2, AdvertiseAction.RedirectApp],
    [3, AdvertiseAction.PlayVideo],
    [4, AdvertiseAction.OpenImage],
  ])('reads action %i by index', (index, action) => {
    expect(Advert.fromJson(ad({ action: index })).action).toBe(action);
  });

  // Indexes run from 0 to 4, so 5 is the first one above the range. An absent action or flag gets
  // its default, but a wrong one fails the whole advert, as does an incomplete nested application.
  it.each([
    ['id missing', { id: undefined }],
    ['name missing', { name: null }],
    ['image missing', { image: undefined }],
    ['action_value missing', { action_value: undefined }],
    ['action outside the members', { action: 5 }],
    ['action as text', { action: '1' }],
    ['sign-in flag outside NO/YES', { action_login_required: 2 }],
    ['application without redirect', { application: { id: 1, key: 'k', name: 'n', logo: 'l' } }],
  ])('fails when %s', (_case, extra) => {
    expect(() => Advert.fromJson(ad(extra))).toThrow();
  });

  it('reads a complete application', () => {
    const a = Advert.fromJson(
      ad({ action: 2, application: { id: 7, key: 'k', name: 'n', logo: 'l', redirect: '/p' } }),
    );
    expect(a.application?.redirect).toBe('/p');
  });
});
