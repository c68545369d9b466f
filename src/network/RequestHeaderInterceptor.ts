import { AxiosHeaders, type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { BuildConfig } from '../flavors/BuildConfig';
import { PrettyDioLogger } from './PrettyDioLogger';
import { LIBRARY_PATH_PREFIX, TARGET_SERVICE_HEADER, TargetService } from './TargetService';

/** The UI toolkit the module is drawn with, sent as `LAN-PLATFORM` on every request. */
export const LAN_PLATFORM = 'react';

const DEFAULT_HEADERS: Record<string, unknown> = {
  'Content-Type': 'application/json; charset=utf-8',
  [TARGET_SERVICE_HEADER]: TargetService.library,
};

/**
 * Completes every request: defaults and the host's configuration headers merged over the request's
 * own (the request's own service wins), the platform header, the default service's path prefix,
 * and the request log.
 */
export class RequestHeaderInterceptor {
  private static _prettyDioLogger: PrettyDioLogger | null = null;

  private static get logger(): PrettyDioLogger {
    return (RequestHeaderInterceptor._prettyDioLogger ??= new PrettyDioLogger());
  }

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const own = AxiosHeaders.from(options.headers);
    options.headers = this._diffHeaders(own, this._getCustomHeaders());
    if (options.headers.get(TARGET_SERVICE_HEADER) === TargetService.library) {
      options.url = `${LIBRARY_PATH_PREFIX}${options.url ?? ''}`;
    }
    RequestHeaderInterceptor.logger.onRequest(options);
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    RequestHeaderInterceptor.logger.onResponse(response);
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (error && typeof error === 'object' && 'isAxiosError' in error) {
      RequestHeaderInterceptor.logger.onError(error as AxiosError);
    }
    return Promise.reject(error);
  }

  /** The defaults with the current configuration's headers over them (read anew for every request). */
  _getCustomHeaders(): Record<string, unknown> {
    const custom = AxiosHeaders.from(DEFAULT_HEADERS as Record<string, string>);
    for (const [name, value] of Object.entries(BuildConfig.instance.config.headers)) {
      // A header cannot carry "no value"; the configuration's null entries are left out.
      if (value === null || value === undefined) continue;
      custom.set(name, typeof value === 'string' ? value : headerText(value), true);
    }
    return custom.toJSON() as Record<string, unknown>;
  }

  /** Merges the custom headers over the request's own; the request's own service is kept. */
  _diffHeaders(own: AxiosHeaders, custom: Record<string, unknown>): AxiosHeaders {
    const merged = { ...custom };
    if (own.has(TARGET_SERVICE_HEADER)) {
      for (const name of Object.keys(merged)) {
        if (name.toLowerCase() === TARGET_SERVICE_HEADER.toLowerCase()) delete merged[name];
      }
    }
    for (const [name, value] of Object.entries(merged)) own.set(name, value as string, true);
    own.set('LAN-PLATFORM', LAN_PLATFORM, true);
    return own;
  }
}

function headerText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
