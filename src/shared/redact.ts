/** The user record's personal fields (data/model/user/UserInfo): diagnostics never print them. */
export const PERSONAL_USER_KEYS = [
  'mobile',
  'emergency_mobile',
  'real_name',
  'student_card',
  'birthday',
  'address',
] as const;

// A pass code lets anyone into its classroom, so it counts as a secret too.
const SECRET_KEY =
  /authorization|token|secret|password|signature|warrant|access_?key|security|invitation_?code/i;
/** The speech engine's application id travels with its warrant (and comes back in its results). */
const ENGINE_APP_ID = /^(app_?id|applicationId)$/i;
const PERSONAL = new Set<string>(PERSONAL_USER_KEYS);

export const MASK = '***';

/** Whether a key names a secret or a pupil's personal field that diagnostics must not print. */
export function isSensitiveKey(key: string): boolean {
  return SECRET_KEY.test(key) || ENGINE_APP_ID.test(key) || PERSONAL.has(key);
}

/**
 * A copy of a value fit for a log line: secrets and personal fields masked at any depth, JSON texts
 * of objects (as the host sends its headers and user) masked inside as well.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return MASK;
  if (typeof value === 'string') {
    const t = value.trim();
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return JSON.stringify(redact(JSON.parse(t), depth + 1));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSensitiveKey(k) && v !== null && v !== '' ? MASK : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** `redact` as one line of text. */
export function redactedText(value: unknown): string {
  const v = redact(value);
  return typeof v === 'string' ? v : JSON.stringify(v);
}
