import {
  LOGIN_EXPIRED_MESSAGE,
  NETWORK_ERROR_MESSAGE,
  pupilMessage,
  SERVICE_ERROR_MESSAGE,
  UNKNOWN_ERROR_MESSAGE,
} from './PupilMessage';

export { SERVICE_ERROR_MESSAGE };

/** What a pupil is told when an answer cannot be read as the record it should be. */
export const DATA_ERROR_MESSAGE = '数据异常，请稍后重试';

/** The pupil's text for a failure with this status when its own text is not fit to show. */
function fallbackFor(statusCode: number): string {
  if (statusCode === 401) return LOGIN_EXPIRED_MESSAGE;
  return statusCode === -1 ? UNKNOWN_ERROR_MESSAGE : SERVICE_ERROR_MESSAGE;
}

/**
 * Root of the module's error family: a message for the pupil and a status code (-1 when none).
 * A text that is no sentence for people (English, a stack, an SQL state, code) never becomes the
 * message: the family's fallback does, and the text stays in `detail` for logs and usage events.
 * An empty text stays empty: the module's own "nothing to say".
 */
export abstract class BaseException extends Error {
  readonly statusCode: number;
  /** The failure's own text; subclasses that say something else to the pupil set it. */
  protected technical: string;

  protected constructor(message: string, statusCode = -1, fallback = fallbackFor(statusCode)) {
    super(message === '' ? '' : pupilMessage(message, fallback));
    this.name = new.target.name;
    this.statusCode = statusCode;
    this.technical = message;
  }

  /** The text for logs and usage events: the failure's own text, also when the pupil sees another. */
  get detail(): string {
    return this.technical;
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
 * A failure outside the family (a fault of the module's own code, a platform error): the pupil
 * sees "出错了，请稍后重试", logs and usage events the error's own text.
 */
export class UnexpectedException extends AppException {
  constructor(technical: string) {
    super(UNKNOWN_ERROR_MESSAGE, -1);
    this.technical = technical;
  }
}

/**
 * An answer that could not be converted (an unreadable record, a missing required key, "data" of
 * the wrong kind): the pupil sees a plain Chinese text, logs and usage events the reader's own.
 */
export class DataFormatException extends AppException {
  constructor(technical: string) {
    super(DATA_ERROR_MESSAGE, -1);
    this.technical = technical;
  }
}

export class NetworkException extends BaseException {
  constructor(message = '请检查网络', statusCode = -1) {
    super(message, statusCode, NETWORK_ERROR_MESSAGE);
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
