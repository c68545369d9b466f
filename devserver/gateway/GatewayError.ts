/**
 * An envelope failure a route handler throws: the gateway answers
 * {"status_code": statusCode, "message": message, "data": data} with HTTP `httpStatus`.
 */
export class GatewayError extends Error {
  readonly statusCode: number;
  readonly httpStatus: number;
  readonly data: unknown;

  constructor(statusCode: number, message: string, options: { httpStatus?: number; data?: unknown } = {}) {
    super(message);
    this.name = 'GatewayError';
    this.statusCode = statusCode;
    this.httpStatus = options.httpStatus ?? 200;
    this.data = options.data ?? null;
  }
}
