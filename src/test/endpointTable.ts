import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../devserver/gateway/Gateway';
import { BasePageResponse } from '../data/model/base/BasePageResponse';
import type { AppRepository } from '../data/repository/AppRepository';
import { BaseException } from '../network/exceptions/BaseException';
import { withGatewayHarness } from './gatewayHarness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- record classes take any constructor arguments
type RecordClass = abstract new (...args: any[]) => unknown;

/** How the envelope's "data" becomes the call's result. */
export type ResultKind =
  /** `of.fromJson(data)`; a null "data" fails unless `nullData` says otherwise. */
  | { kind: 'model'; of: RecordClass; nullData?: 'fail' | 'ok' }
  /** A list of `of`; a null list is empty or fails. */
  | { kind: 'list'; of: RecordClass; whenNull: 'empty' | 'fail' }
  /** A BasePageResponse of raw items. */
  | { kind: 'paged' }
  /** True once the envelope is accepted. */
  | { kind: 'bool' }
  /** One value picked from "data" (or "data" as is) of this JavaScript type; null allowed when `nullable`. */
  | { kind: 'value'; type: 'string' | 'number' | 'boolean' | 'object'; nullable?: boolean };

/** One row: a call and what must arrive at the gateway for it. */
export interface EndpointRow {
  /** The method name, for the test title. */
  name: string;
  call: (repository: AppRepository) => Promise<unknown>;
  method: 'GET' | 'POST';
  /** The path exactly as sent (with "/library-client" for the default service). */
  path: string;
  service: string;
  /** The exact query (a bare name is null); leave out for a request without any query string. */
  query?: Record<string, string | null>;
  /** The exact JSON body; NO_BODY for a POST without body. GET rows leave it out. */
  body?: unknown;
  result: ResultKind;
  /** The call needs a signed-in pupil: without Authorization it fails with status 401. */
  auth?: boolean;
  /** A "data" that the call accepts, when the sample answer would not do (e.g. an item of the list). */
  data?: unknown;
}

/** Marks a POST that must leave without any body. */
export const NO_BODY = Symbol('no body');

function checkRequest(row: EndpointRow, sent: LoggedRequest): void {
  expect({ method: sent.method, path: sent.path, service: sent.service }).toEqual({
    method: row.method,
    path: row.path,
    service: row.service,
  });
  expect(sent.query).toEqual(row.query ?? {});
  if (row.method === 'GET' || row.body === NO_BODY) expect(sent.body).toBeUndefined();
  else expect(sent.body).toEqual(row.body);
}

function checkResult(result: ResultKind, value: unknown): void {
  switch (result.kind) {
    case 'model':
      expect(value).toBeInstanceOf(result.of);
      break;
    case 'list':
      expect(Array.isArray(value)).toBe(true);
      for (const item of value as unknown[]) expect(item).toBeInstanceOf(result.of);
      break;
    case 'paged':
      expect(value).toBeInstanceOf(BasePageResponse);
      break;
    case 'bool':
      expect(value).toBe(true);
      break;
    case 'value':
      if (value === null && result.nullable) break;
      expect(typeof value).toBe(result.type);
      break;
  }
}

/**
 * Runs one area's endpoint table against the devserver gateway over HTTP: the request as sent,
 * the result kind from the sample data, and the result for a null "data".
 */
export function describeEndpoints(title: string, rows: EndpointRow[]): void {
  describe(title, () => {
    const h = withGatewayHarness();

    const stub = (row: EndpointRow, data: unknown) =>
      h.fail({
        method: row.method,
        path: row.path,
        service: row.service,
        times: 1,
        httpStatus: 200,
        statusCode: 200,
        message: 'success',
        data,
      });

    it.each(rows.map((row) => [row.name, row] as const))(
      '%s: request as sent and result kind',
      async (_name, row) => {
        if (row.data !== undefined) stub(row, row.data);
        const value = await row.call(h.repository);
        checkRequest(row, h.onlyRequest());
        checkResult(row.result, value);
      },
    );

    it.each(rows.map((row) => [row.name, row] as const))('%s: a null "data"', async (_name, row) => {
      stub(row, null);
      const pending = row.call(h.repository);
      const r = row.result;
      if (r.kind === 'list' && r.whenNull === 'empty') await expect(pending).resolves.toEqual([]);
      else if (r.kind === 'bool') await expect(pending).resolves.toBe(true);
      else if (r.kind === 'value' && r.nullable) await expect(pending).resolves.toBeNull();
      else if (r.kind === 'model' && r.nullData === 'ok') await expect(pending).resolves.toBeInstanceOf(r.of);
      else {
        // A conversion error of the stubbed answer, not a refusal of the request.
        const error: unknown = await pending.then(
          () => new Error('the call succeeded'),
          (e: unknown) => e,
        );
        expect(error).not.toBeInstanceOf(BaseException);
        expect(error).toBeInstanceOf(Error);
        expect((error as Error).message).not.toBe('the call succeeded');
      }
      expect(h.onlyRequest().status).toBe(200);
    });

    const authRows = rows.filter((row) => row.auth);
    if (authRows.length > 0) {
      it.each(authRows.map((row) => [row.name, row] as const))(
        '%s: without sign-in fails with 401',
        async (_name, row) => {
          h.setHeaders({});
          await expect(row.call(h.repository)).rejects.toMatchObject({ statusCode: 401 });
        },
      );
    }
  });
}
