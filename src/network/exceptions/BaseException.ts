/** What a pupil is told when an answer cannot be read as the record it should be. */
export const DATA_ERROR_MESSAGE = '数据异常，请稍后重试';
/** What a pupil is told when the backend's error answer says nothing itself. */
export const SERVICE_ERROR_MESSAGE = '服务异常，请稍后重试';

/** Root of the module's error family: a message for the user and a status code (-1 when none). */
export abstract class BaseException extends Error {
  readonly statusCode: number;

  protected constructor(message: string, statusCode = -1) {
    super(message);
    this.name = new.target.name;
    this.statusCode = statusCode;
  }

  /** The text for logs and usage events; the message itself unless a subclass knows more. */
  get detail(): string {
    return this.message;
  }

  override toString(): string {
    return `${this.name}(${this.statusCode}): ${this.detail}`;
  }
}

export class AppException extends BaseException {
  constructor(message: string, statusCode = -1) {
    super(message, statusCode);
  }
}

/**
 * An answer that could not be converted (an unreadable record, a missing required key, "data" of
 * the wrong kind): the pupil sees a plain Chinese text, logs and usage events the reader's own.
 */
export class DataFormatException extends AppException {
  constructor(private readonly technical: string) {
    super(DATA_ERROR_MESSAGE, -1);
  }

  override get detail(): string {
    return this.technical;
  }
}

export class NetworkException extends BaseException {
  constructor(message = '请检查网络', statusCode = -1) {
    super(message, statusCode);
  }
}

export abstract class BaseApiException extends AppException {}

export class ApiException extends BaseApiException {
  constructor(message: string, statusCode: number) {
    super(message, statusCode);
  }
}

export class NotFoundException extends ApiException {
  constructor(message: string) {
    super(message, 404);
  }
}

export class ServiceUnavailableException extends BaseApiException {
  constructor() {
    super('服务暂时不可用', 503);
  }
}

/** Send and receive timeouts: outside the family; controllers turn it into a NetworkException. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}
