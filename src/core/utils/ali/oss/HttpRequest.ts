export type HeaderValue = string | number | boolean;

/** A request before it is sent: what gets signed. */
export class HttpRequest {
  constructor(
    /** The address without query. */
    readonly baseUrl: string,
    readonly method: string,
    readonly params: Record<string, string> = {},
    readonly headers: Record<string, HeaderValue> = {},
  ) {}

  static put(url: string, headers: Record<string, HeaderValue> = {}): HttpRequest {
    return new HttpRequest(url, 'PUT', {}, headers);
  }

  /** The address with "?name=value&…" when there are parameters. */
  get url(): string {
    const query = Object.entries(this.params)
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    return query ? `${this.baseUrl}?${query}` : this.baseUrl;
  }
}
