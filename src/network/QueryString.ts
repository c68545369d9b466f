/**
 * Query strings as the backend expects them: a null (or undefined) value goes out as its bare
 * name without "=", lists repeat their name, nested maps use name[key]; everything else in text form.
 */
export class QueryString {
  static encode(params: Record<string, unknown> | null | undefined): string {
    if (!params) return '';
    const parts: string[] = [];
    for (const [name, value] of Object.entries(params)) QueryString.add(parts, name, value);
    return parts.join('&');
  }

  private static add(parts: string[], name: string, value: unknown): void {
    if (value === null || value === undefined) {
      parts.push(encodeURIComponent(name));
    } else if (Array.isArray(value)) {
      for (const item of value) QueryString.add(parts, name, item);
    } else if (typeof value === 'object' && !(value instanceof Date)) {
      for (const [k, v] of Object.entries(value as Record<string, unknown>))
        QueryString.add(parts, `${name}[${k}]`, v);
    } else {
      const text = value instanceof Date ? value.toISOString() : String(value);
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
    }
  }
}
