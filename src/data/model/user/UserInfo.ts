/*
 * Reads the user record leniently and writes it back with a fixed key order. Two key lists drive
 * both directions: `camel` turns each JSON key into its field name, and `lenientText` settles the
 * value on reading. `is_default` is handled by hand between the two loops, because it keeps its
 * raw value.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/**
 * A key added to either list needs a field whose name is the camelCase form; the casts below hide
 * a mismatch from the compiler.
 */
const TEXT_KEYS = ['id', 'user_id', 'city_id', 'province_id', 'status', 'gender'] as const;
const TEXT_KEYS_AFTER_DEFAULT = [
  'grade_id',
  'preference',
  'avatar',
  'emergency_mobile',
  'mobile',
  'real_name',
  'school',
  'target_school',
  'student_card',
  'birthday',
  'address',
  'source_app',
  'is_diagnosis',
  'created_at',
  'grade_name',
  'city_name',
] as const;

/** The signed-in pupil as the host describes it. */
export class UserInfo {
  id: string | null = null;
  userId: string | null = null;
  cityId: string | null = null;
  provinceId: string | null = null;
  status: string | null = null;
  gender: string | null = null;
  isDefault: unknown = null;
  gradeId: string | null = null;
  preference: string | null = null;
  avatar: string | null = null;
  emergencyMobile: string | null = null;
  mobile: string | null = null;
  realName: string | null = null;
  school: string | null = null;
  targetSchool: string | null = null;
  studentCard: string | null = null;
  birthday: string | null = null;
  address: string | null = null;
  sourceApp: string | null = null;
  isDiagnosis: string | null = null;
  createdAt: string | null = null;
  gradeName: string | null = null;
  cityName: string | null = null;

  /**
   * Hosts send ids and numbers as numbers or texts: both are read as text. A field of another
   * kind reads as absent rather than refusing the pupil's whole record.
   */
  static fromJson(json: unknown): UserInfo {
    const r = new JsonReader(json, 'UserInfo');
    const u = new UserInfo();
    // The same object under a looser type, so fields can be set by computed name.
    const fields = u as unknown as Record<string, unknown>;
    for (const key of TEXT_KEYS) fields[camel(key)] = lenientText(r.raw(key));
    // Stored as received, without conversion to text.
    u.isDefault = r.raw('is_default');
    for (const key of TEXT_KEYS_AFTER_DEFAULT) fields[camel(key)] = lenientText(r.raw(key));
    return u;
  }

  /** All 23 keys in their order, nulls included. */
  toJson(): Record<string, unknown> {
    const fields = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of TEXT_KEYS) out[key] = fields[camel(key)];
    out.is_default = this.isDefault;
    for (const key of TEXT_KEYS_AFTER_DEFAULT) out[key] = fields[camel(key)];
    return out;
  }
}

/**
 * The number 12 becomes "12" and `true` becomes "true"; null, undefined, objects and arrays become
 * null.
 */
function lenientText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * `emergency_mobile` becomes `emergencyMobile`; a key without an underscore, such as `id`, comes
 * back unchanged.
 */
function camel(key: string): string {
  return key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
}
