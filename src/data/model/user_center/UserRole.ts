/*
 * Reads a selectable role from JSON and writes it back under the same keys. Every field is
 * optional text, so absent ones are null, and an instance made without arguments is valid.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** One role the user can choose on the user-role page. */
export class UserRole {
  constructor(
    readonly roleType: string | null = null,
    readonly roleName: string | null = null,
    readonly image: string | null = null,
    readonly description: string | null = null,
    /** "1" marks the user's current role. */
    readonly selected: string | null = null,
  ) {}

  static fromJson(json: unknown): UserRole {
    const r = new JsonReader(json, 'UserRole');
    // Five arguments of one type: the order must follow the constructor, or texts land in the
    // wrong field unnoticed.
    return new UserRole(
      r.optString('role_type'),
      r.optString('role_name'),
      r.optString('image'),
      r.optString('description'),
      r.optString('selected'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      role_type: this.roleType,
      role_name: this.roleName,
      image: this.image,
      description: this.description,
      selected: this.selected,
    };
  }
}
