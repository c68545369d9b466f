/** Root of the module's error family: a message for the user and a status code (-1 when none). */
export abstract class BaseException extends Error {
  readonly statusCode: number;

  protected constructor(message: string, statusCode = -1) {
    super(message);
    this.name = new.target.name;
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `${this.name}(${this.statusCode}): ${this.message}`;
  }
}

export class AppException extends BaseException {
  constructor(message: string, statusCode = -1) {
    super(message, statusCode);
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
