import { LIBRARY_SERVICE, type Gateway, type RouteHandler, type RouteRequest } from './Gateway';
import { GatewayError } from './GatewayError';

// What the route files share: reading a request's body, query and fields, and the gateway's
// answers for a bad request (422) and an unknown object (404).

/** A JSON object as the routes read and answer it. */
export type Json = Record<string, unknown>;

/** Registers endpoints of the library service; each needs a signed-in pupil unless `auth` is false. */
export function libraryRoutes(gateway: Gateway) {
  return (method: 'GET' | 'POST', path: string, handler: RouteHandler, auth = true): void =>
    gateway.route({ method, service: LIBRARY_SERVICE, path, auth }, handler);
}

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function invalid(message: string): never {
  throw new GatewayError(422, message, { httpStatus: 422 });
}

export function notFound(message: string): never {
  throw new GatewayError(404, message);
}

/** The JSON body as an object, else the gateway's validation failure. */
export function bodyOf(body: unknown): Json {
  return isMap(body) ? body : invalid('请求体格式错误');
}

/** A text field that is not blank. */
export function requireText(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') invalid(`${key} 不能为空`);
  return value;
}

export function optText(body: Json, key: string): string | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') invalid(`${key} 格式错误`);
  return value;
}

/** A whole number, given as a number or as digits (query values). */
export function requireInt(value: unknown, key: string): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) invalid(`${key} 必须是整数`);
  return n;
}

export function optInt(value: unknown, key: string): number | null {
  return value === null || value === undefined ? null : requireInt(value, key);
}

export function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) invalid(`${key} 必须是文字列表`);
  return value as string[];
}

/** A whole-number query value, else the gateway's validation failure. */
export function queryInt(request: RouteRequest, key: string): number {
  const text = request.query[key];
  const n = Number(text);
  if (text === null || text === undefined || text === '' || !Number.isInteger(n)) invalid(`${key} 参数错误`);
  return n;
}

export function queryText(request: RouteRequest, key: string): string {
  const text = request.query[key];
  if (typeof text !== 'string' || text === '') invalid(`${key} 不能为空`);
  return text;
}

/** A non-empty text field of a body that may not be an object at all. */
export function bodyText(body: unknown, key: string): string {
  const value = isMap(body) ? body[key] : undefined;
  if (typeof value !== 'string' || value === '') invalid(`${key} 不能为空`);
  return value;
}
