import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { redact } from '../shared/redact';
import { QueryString } from './QueryString';

const WIDTH = 90;
const CLOSE = `╚${'═'.repeat(WIDTH)}╝`;

/**
 * The boxed request log. Development builds only; header values, query and body fields that carry
 * credentials (Authorization, tokens, keys, secrets, warrants) are masked before anything is printed.
 */
export class PrettyDioLogger {
  /** Whether lines are written at all; on in development builds. */
  static enabled: boolean = import.meta.env.DEV;
  /** Where lines go (the debug console). */
  static sink: (line: string) => void = (line) => console.debug(line);

  private print(line: string): void {
    if (PrettyDioLogger.enabled) PrettyDioLogger.sink(line);
  }

  onRequest(options: InternalAxiosRequestConfig): void {
    if (!PrettyDioLogger.enabled) return;
    const method = (options.method ?? 'get').toUpperCase();
    this.print('');
    this.boxed(`Request ║ ${method} `, this.url(options));
    const query = redact(options.params ?? {}) as Record<string, unknown>;
    this.table('Query Parameters', query);
    // The header table is a development aid only, whatever switched the log on; it lists the
    // request's own headers (within the configuration's bounds) and the client's settings.
    if (import.meta.env.DEV) this.table('Headers', this.headerTable(options));
    if (method !== 'GET' && options.data !== undefined && options.data !== null) {
      const body = redact(typeof options.data === 'string' ? safeParse(options.data) : options.data);
      if (body && typeof body === 'object' && !Array.isArray(body))
        this.table('Body', body as Record<string, unknown>);
      this.slices(typeof body === 'string' ? body : JSON.stringify(body));
    }
  }

  onResponse(response: AxiosResponse): void {
    if (!PrettyDioLogger.enabled) return;
    const method = (response.config.method ?? 'get').toUpperCase();
    this.boxed(
      `Response ║ ${method} ║ Status: ${response.status} ${response.statusText ?? ''}`,
      this.url(response.config),
    );
    this.body(response.data);
  }

  onError(error: AxiosError): void {
    if (!PrettyDioLogger.enabled) return;
    const url = error.config ? this.url(error.config) : '';
    if (error.response) {
      this.boxed(`DioError ║ Status: ${error.response.status} ${error.response.statusText ?? ''}`, url);
      this.print(`╔ DioExceptionType.${error.code ?? 'badResponse'}`);
      this.body(error.response.data);
      this.print('');
    } else {
      this.boxed(`DioError ║ ${error.code ?? 'unknown'}`, error.message);
    }
  }

  private headerTable(options: InternalAxiosRequestConfig): Record<string, unknown> {
    return {
      ...(redact(options.headers?.toJSON?.() ?? options.headers ?? {}) as Record<string, unknown>),
      contentType: options.headers?.getContentType?.() ?? null,
      responseType: options.responseType ?? 'json',
      followRedirects: true,
      connectTimeout: options.timeout ?? 0,
      receiveTimeout: options.timeout ?? 0,
    };
  }

  /** The full address with credential values of the query masked. */
  private url(options: InternalAxiosRequestConfig): string {
    const base = (options.baseURL ?? '').replace(/\/+$/, '');
    const path = options.url ?? '';
    const query = QueryString.encode(redact(options.params ?? {}) as Record<string, unknown>);
    const full = /^https?:\/\//.test(path) ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`;
    return query ? `${full}${full.includes('?') ? '&' : '?'}${query}` : full;
  }

  private boxed(header: string, url: string): void {
    this.print(`╔╣ ${header}`);
    this.print(`║  ${url}`);
    this.print(CLOSE);
  }

  private table(title: string, map: Record<string, unknown>): void {
    const entries = Object.entries(map);
    if (entries.length === 0) return;
    this.print(`╔ ${title} `);
    for (const [k, v] of entries) {
      const line = `╟ "${k}": ${typeof v === 'string' ? v : JSON.stringify(v)}`;
      if (line.length <= WIDTH) this.print(line);
      else {
        this.print(line.slice(0, WIDTH));
        for (let i = WIDTH; i < line.length; i += WIDTH) this.print(`║ ${line.slice(i, i + WIDTH)}`);
      }
    }
    this.print(CLOSE);
  }

  private body(data: unknown): void {
    this.print('╔ Body');
    this.print('║');
    const safe = redact(typeof data === 'string' ? safeParse(data) : data);
    if (safe && typeof safe === 'object') {
      for (const line of JSON.stringify(safe, null, 4).split('\n')) this.print(`║ ${line}`);
    } else this.slices(String(safe));
    this.print('║');
    this.print(CLOSE);
  }

  private slices(text: string): void {
    for (let i = 0; i < text.length; i += WIDTH) this.print(`║ ${text.slice(i, i + WIDTH)}`);
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
