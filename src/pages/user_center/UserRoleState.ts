import { makeAutoObservable } from 'mobx';
import { FirstLoad } from '../../core/widget/loading/FirstLoad';
import type { UserRole } from '../../data/model/user_center/UserRole';

export class UserRoleState {
  /** The offered roles in the server's order. */
  roles: UserRole[] = [];
  /** The role picked on this page. */
  selectedRole: UserRole | null = null;
  /** The roles on offer. */
  readonly load = new FirstLoad();

  constructor() {
    makeAutoObservable(this, { load: false });
  }
}

/** Roles are told apart by `role_type`; a missing one equals only another missing one. */
export function sameRoleType(a: UserRole | null, b: UserRole | null): boolean {
  return (a?.roleType ?? null) === (b?.roleType ?? null);
}

/** Whether a card shows as the picked one: nothing picked marks no card. */
export function isCurrentRole(role: UserRole, selected: UserRole | null): boolean {
  return selected !== null && sameRoleType(role, selected);
}
