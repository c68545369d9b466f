import axios, { type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { isJsonMap, JsonFormatError, parseIntStrict, textForm } from '../../core/utils/JsonReader';
import { DebugLog } from '../../network/DebugLog';
import { DioProvider } from '../../network/DioProvider';
import {
  ApiException,
  AppException,
  BaseApiException,
  BaseException,
  DataFormatException,
  NetworkException,
  NotFoundException,
  SERVICE_ERROR_MESSAGE,
  ServiceUnavailableException,
  TimeoutError,
} from '../../network/exceptions/BaseException';
import { RECEIVE_TIMEOUT_MESSAGE } from '../../network/exceptions/PupilMessage';
import { TARGET_SERVICE_HEADER, type TargetServiceName } from '../../network/TargetService';
import { BaseResponse } from '../model/base/BaseResponse';

/** The kinds of transport failure the error mapping tells apart. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** One request as a call describes it. */
export interface CallOptions {
  /** The backend service when it is not the default one (the default gets the path prefix). */
  service?: TargetServiceName;
  /** GET query (a null value goes out as the bare name). */
  query?: Record<string, unknown>;
  /** POST JSON body; leave it out for a POST without body. */
  body?: unknown;
  /** Extra request headers of this call. */
  headers?: Record<string, string>;
}

export const SOMETHING_WRONG = '出了些问题。请稍后再试。';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** Base of the remote data sources: sends a request and checks the backend's envelope. */
export class BaseRemoteSource {
  /**
   * Sends one request on the shared client: GET with `query`, POST with `body` (none when absent),
   * with the call's own service header, and checks the envelope.
   */
  protected request(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<BaseResponse> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.service) headers[TARGET_SERVICE_HEADER] = options.service;
    const config: AxiosRequestConfig = { method, url: path, headers };
    if (options.query !== undefined) config.params = options.query;
    if (method === 'POST' && options.body !== undefined) config.data = options.body;
    return this.callApiWithErrorParser(DioProvider.dioWithHeaderToken.request(config));
  }

  protected get(path: string, options: Omit<CallOptions, 'body'> = {}): Promise<BaseResponse> {
    return this.request('GET', path, options);
  }

  protected post(path: string, options: Omit<CallOptions, 'query'> = {}): Promise<BaseResponse> {
    return this.request('POST', path, options);
  }

  /**
   * Accepts only HTTP 200 with an envelope whose "status_code" is the number 200; every other
   * outcome is thrown as an error of the BaseException family (or TimeoutError).
   */
  async callApiWithErrorParser(pending: Promise<AxiosResponse>): Promise<BaseResponse> {
    try {
      let response: AxiosResponse;
      try {
        response = await pending;
      } catch (error) {
        if (axios.isAxiosError(error)) {
          const mapped = this.handleDioError(error);
          DebugLog.print(`Throwing error from repository: >>>>>>> ${String(mapped)} : ${mapped.message}`);
          throw mapped;
        }
        throw error;
      }
      const body: unknown = response.data;
      if (response.status === 200 && isJsonMap(body) && body.status_code === 200) {
        return BaseResponse.fromJson(body);
      }
      if (!isJsonMap(body))
        throw new JsonFormatError(`Response body is not a JSON object: ${describe(body)}`);
      // An envelope that says nothing still tells the pupil something went wrong.
      const message = isBlank(body.message) ? SERVICE_ERROR_MESSAGE : body.message;
      if (typeof message !== 'string')
        throw new JsonFormatError(`"message" is not a text: ${describe(body.message)}`);
      if (typeof body.status_code !== 'number' || !Number.isInteger(body.status_code)) {
        throw new JsonFormatError(`"status_code" is not a whole number: ${describe(body.status_code)}`);
      }
      throw this.handleError(message, { statusCode: body.status_code });
    } catch (error) {
      if (error instanceof TimeoutError) throw error;
      DebugLog.print(`Generic error: >>>>>>> ${String(error)}`);
      if (error instanceof BaseException) throw error;
      if (error instanceof JsonFormatError) {
        DebugLog.print(`Generic exception: ${error.message}`);
        throw new DataFormatException(error.message);
      }
      throw this.handleError(error instanceof Error ? error.message : textForm(error));
    }
  }

  handleError(message: string, { statusCode = -1 }: { statusCode?: number } = {}): AppException {
    DebugLog.print(`Generic exception: ${message}`);
    return new AppException(message, statusCode);
  }

  /** Maps a transport error of the client by its kind. */
  handleDioError(error: AxiosError): BaseException | TimeoutError {
    switch (transportErrorKind(error)) {
      case 'connectionTimeout':
        return new AppException('连接超时', -1);
      case 'sendTimeout':
        return new TimeoutError('发送超时');
      case 'receiveTimeout':
        return new TimeoutError(RECEIVE_TIMEOUT_MESSAGE);
      case 'badCertificate':
        return new AppException('证书错误', -1);
      case 'badResponse':
        return this._parseDioErrorResponse(error);
      case 'cancel':
        return new AppException('请求已取消', -1);
      case 'connectionError':
      case 'unknown':
        return new NetworkException('请检查网络', -1);
    }
  }

  /** An error status of the gateway: the envelope's own code and message, or a generic text. */
  _parseDioErrorResponse(error: AxiosError): BaseApiException {
    let status = error.response?.status ?? -1;
    let message = '';
    if (error.response) {
      try {
        const body = error.response.data;
        if (!isJsonMap(body)) throw new TypeError(`error body is not a JSON object: ${describe(body)}`);
        const code = 'status_code' in body ? parseIntStrict(textForm(body.status_code)) : null;
        if (code !== null) status = code;
        message = isBlank(body.message) ? SERVICE_ERROR_MESSAGE : textForm(body.message);
      } catch (parseError) {
        DebugLog.print(String(parseError));
        if (parseError instanceof Error && parseError.stack) DebugLog.print(parseError.stack);
        message = SOMETHING_WRONG;
      }
    }
    if (status === 503) return new ServiceUnavailableException();
    if (status === 404) return new NotFoundException(message);
    return new ApiException(message, status);
  }
}

/**
 * What axios and the browser report, mapped to the nearest kind. A browser tells neither a
 * connect timeout from a receive timeout nor a bad certificate from a network failure: the
 * client's timeout counts as a receive timeout and every browser-level failure as a connection error.
 */
export function transportErrorKind(error: AxiosError): TransportErrorKind {
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (axios.isCancel(error) || code === 'ERR_CANCELED' || code === 'ECONNABORTED') return 'cancel';
  if (code === 'ETIMEDOUT')
    return /^timeout of \d+ms exceeded/.test(error.message) ? 'receiveTimeout' : 'connectionTimeout';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** No "message", or one that shows nothing. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  const text = typeof value === 'string' ? JSON.stringify(value) : textForm(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}
