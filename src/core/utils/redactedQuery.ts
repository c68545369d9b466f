import { redactedText } from '../../shared/redact';

/** A page address's query as one log line, secret and personal values masked as in the request log. */
export function redactedQuery(search: string): string {
  const entries: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) entries[key] = value;
  return redactedText(entries);
}
