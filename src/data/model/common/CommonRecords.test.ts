/*
 * Checks reading and writing of speech tokens, upload grants, connection data and writing options.
 * The records differ in strictness: NlsToken and WritingEnumDetails reject a missing key, whereas
 * NlsTokenModel, OssModel and WritingEnum accept it. Being optional does not loosen the type, so a
 * present value of the wrong type still makes the read throw.
 */
import { describe, expect, it } from 'vitest';
import { WritingEnum } from '../search/WritingEnum';
import { WritingEnumDetails } from '../search/WritingEnumDetails';
import { NlsToken } from './NlsToken';
import { NlsTokenModel } from './NlsTokenModel';
import { OssModel } from './OssModel';
import { WsToken } from './WsToken';

/**
 * A function and not a shared constant, because the failure cases delete or overwrite keys, even
 * inside token, and each needs its own copy.
 */
const nls = () => ({
  app_key: 'k',
  voice: 'v',
  voice_enabled: 1,
  wss_api: 'wss://tts',
  token: { id: 't', user_id: 'u', expire_time: 9 },
});

describe('NlsToken (every key required)', () => {
  it('reads the nested token', () => {
    const t = NlsToken.fromJson(nls());
    expect([t.appKey, t.wssApi, t.token.id, t.token.expireTime]).toEqual(['k', 'wss://tts', 't', 9]);
  });

  // Each row changes the fresh record in place to break one key; what the arrow function returns
  // is ignored.
  it.each([
    ['app_key missing', (j: Record<string, unknown>) => delete j.app_key],
    ['voice null', (j: Record<string, unknown>) => (j.voice = null)],
    ['voice_enabled as text', (j: Record<string, unknown>) => (j.voice_enabled = '1')],
    ['token missing', (j: Record<string, unknown>) => delete j.token],
    ['token.id missing', (j: Record<string, unknown>) => delete (j.token as Record<string, unknown>).id],
    [
      'token.expire_time as text',
      (j: Record<string, unknown>) => ((j.token as Record<string, unknown>).expire_time = '9'),
    ],
  ])('fails when %s', (_case, change) => {
    const json = nls();
    change(json);
    expect(() => NlsToken.fromJson(json)).toThrow();
  });
});

describe('NlsTokenModel (dictation credentials)', () => {
  // An absent wss_host is written as null, but an absent token gets no value in the map. Once a
  // token is present, its own absent keys are written as null, as the last row shows.
  it.each([
    ['without token', { app_key: 'k', wss_host: 'w' }, { app_key: 'k', wss_host: 'w' }],
    ['without wss_host', { app_key: 'k' }, { app_key: 'k', wss_host: null }],
    [
      'with a partial token',
      { app_key: 'k', wss_host: 'w', token: { id: 'x' } },
      { app_key: 'k', wss_host: 'w', token: { expire_time: null, id: 'x', user_id: null } },
    ],
  ])('%s: the map for "startNls"', (_case, json, map) => {
    expect(NlsTokenModel.fromJson(json).toJson()).toEqual(map);
  });

  it('fails on a key of the wrong type', () => {
    expect(() => NlsTokenModel.fromJson({ app_key: 3 })).toThrow();
    expect(() => NlsTokenModel.fromJson({ token: { expire_time: 'soon' } })).toThrow();
  });
});

describe('upload grant and realtime connection data (all optional)', () => {
  it('an empty grant reads, and writes without "Credentials"', () => {
    expect(OssModel.fromJson({}).toJson()).toEqual({
      EffectiveTime: null,
      StorePath: null,
      bucket: null,
      cname: null,
      endpoint: null,
      url: null,
    });
  });

  // toEqual ignores the order of object keys, so the order is checked through Object.keys. The
  // input names SecurityToken before AccessKeyId and leaves out two keys, yet the output lists all
  // four in the fixed order.
  it('writes the credentials in their order', () => {
    const grant = OssModel.fromJson({ Credentials: { SecurityToken: 's', AccessKeyId: 'i' }, bucket: 'b' });
    expect(Object.keys(grant.toJson())[0]).toBe('Credentials');
    expect(Object.keys(grant.toJson().Credentials as object)).toEqual([
      'AccessKeyId',
      'AccessKeySecret',
      'Expiration',
      'SecurityToken',
    ]);
    expect(grant.credentials?.securityToken).toBe('s');
  });

  // The reads are wrapped in functions so that they throw inside expect and not while the table is
  // built. Although every key may be absent, null in place of the whole record is still refused.
  it.each([
    ['OssModel with a numeric bucket', () => OssModel.fromJson({ bucket: 1 })],
    ['OssModel with "Credentials" as text', () => OssModel.fromJson({ Credentials: 'x' })],
    ['OssModel from null', () => OssModel.fromJson(null)],
    ['WsToken with a numeric ws_url', () => WsToken.fromJson({ ws_url: 1 })],
    ['WsToken from null', () => WsToken.fromJson(null)],
  ])('%s fails', (_case, read) => {
    expect(read).toThrow();
  });
});

describe('writing options', () => {
  // An empty record is valid and writes its three keys as null.
  it.each([
    [{}, { key: null, label: null, selected: null }],
    [
      { key: '4', label: '400~500', selected: 1 },
      { key: '4', label: '400~500', selected: 1 },
    ],
  ])('WritingEnum %j round-trips', (json, map) => {
    expect(WritingEnum.fromJson(json).toJson()).toEqual(map);
  });

  // The key is text even when it looks like a number: '4' is read above, while 4 fails here.
  it.each([[{ key: 4 }], [{ label: 400 }], [{ selected: '1' }]])('WritingEnum %j fails', (json) => {
    expect(() => WritingEnum.fromJson(json)).toThrow();
  });

  // Each row breaks one key and keeps the other two valid, so a failure can be put down to that
  // key.
  it.each([
    ['reasoning_name missing', { reasoning_enabled: 1, reasoning_default: 0 }],
    ['reasoning_default null', { reasoning_enabled: 1, reasoning_name: 'n', reasoning_default: null }],
    ['reasoning_enabled as text', { reasoning_enabled: '1', reasoning_name: 'n', reasoning_default: 0 }],
  ])('WritingEnumDetails fails when %s', (_case, json) => {
    expect(() => WritingEnumDetails.fromJson(json)).toThrow();
  });
});
