import axios, { type AxiosInstance, type AxiosRequestTransformer, type CreateAxiosDefaults } from 'axios';
import { BuildConfig } from '../flavors/BuildConfig';
import { configurationGate } from '../flavors/ConfigurationGate';
import { QueryString } from './QueryString';
import { RequestHeaderInterceptor } from './RequestHeaderInterceptor';

/** Connect and receive timeout; the browser offers one timeout for the whole exchange. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * The browser's transport drops "Content-Type" from a request without a body, yet every request
 * carries it (the backend reads it on GETs too): an empty body keeps it (a GET sends none anyway).
 */
const keepContentType: AxiosRequestTransformer = (data: unknown) => (data === undefined ? '' : data);

/** The one shared HTTP client of the module. */
export class DioProvider {
  private static _client: AxiosInstance | null = null;

  private static get _options(): CreateAxiosDefaults {
    return {
      baseURL: BuildConfig.instance.config.host,
      timeout: REQUEST_TIMEOUT_MS,
      responseType: 'json',
      paramsSerializer: { serialize: (params) => QueryString.encode(params) },
      transformRequest: [...defaultRequestTransforms(), keepContentType],
      // Timeouts arrive as ETIMEDOUT, so an abort is not mistaken for one.
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    };
  }

  /** The shared client, its base address set to the current configuration's host. */
  static get dioWithHeaderToken(): AxiosInstance {
    if (!DioProvider._client) {
      const client = axios.create(DioProvider._options);
      const interceptor = new RequestHeaderInterceptor();
      client.interceptors.request.use((options) => interceptor.onRequest(options));
      client.interceptors.response.use(
        (response) => interceptor.onResponse(response),
        (error: unknown) => interceptor.onError(error),
      );
      // Registered last, so it runs first: inside a host nothing leaves before its configuration,
      // and what waited goes to the configuration's host with its headers.
      client.interceptors.request.use(async (options) => {
        await configurationGate.passed();
        options.baseURL = BuildConfig.instance.config.host;
        return options;
      });
      DioProvider._client = client;
    }
    DioProvider._client.defaults.baseURL = BuildConfig.instance.config.host;
    return DioProvider._client;
  }

  /** Forgets the client (tests). */
  static resetForTest(): void {
    DioProvider._client = null;
  }
}

function defaultRequestTransforms(): AxiosRequestTransformer[] {
  const own = axios.defaults.transformRequest;
  if (!own) return [];
  return Array.isArray(own) ? own : [own];
}
