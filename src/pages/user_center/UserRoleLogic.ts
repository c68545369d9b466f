/*
 * Loads the roles a user may take, keeps the current pick and sends a changed one. `onInit` starts
 * the load, whose success fills the list and sets both the pick and `initialRole`. Taps then move
 * only the pick, and `confirm` compares the two to decide whether a request is needed. The list
 * must have loaded first, since until then both are null and confirming just closes the page.
 */
import { runInAction } from 'mobx';
import { BaseController } from '../../core/base/BaseController';
import { popPage } from '../../core/route/RouteExtension';
import { showToast } from '../../core/utils/toast';
import type { UserRole } from '../../data/model/user_center/UserRole';
import { AppRepository } from '../../data/repository/AppRepository';
import { di } from '../../platform/DependencyContainer';
import { sameRoleType, UserRoleState } from './UserRoleState';

/** Shown for a picked role the server gave no type: there is nothing to send. */
export const ROLE_WITHOUT_TYPE = '该身份暂不可选，请选择其他身份';

export class UserRoleLogic extends BaseController {
  readonly state = new UserRoleState();
  /** The role that was current when the list arrived; fixed from then on. */
  initialRole: UserRole | null = null;
  private readonly repository: AppRepository;

  constructor(repository?: AppRepository) {
    super();
    this.repository = repository ?? di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    void this.loadRoles();
  }

  /** The roles on offer; also the error block's retry. */
  async loadRoles(): Promise<void> {
    await this.callDataService(
      this.repository.fetchUserRoles(),
      this.state.load.handlers(
        {
          onStart: () => {},
          onSuccess: (roles) => {
            // Null when no role is marked "1"; any typed pick then counts as a change.
            this.initialRole = roles.find((role) => role.selected === '1') ?? null;
            // One action for both fields, so observers do not render the new list with the old
            // pick.
            runInAction(() => {
              this.state.roles = roles;
              this.state.selectedRole = this.initialRole;
            });
          },
        },
        () => this.loadRoles(),
      ),
    );
  }

  selectRole(role: UserRole): void {
    runInAction(() => (this.state.selectedRole = role));
  }

  async confirm(): Promise<void> {
    const selected = this.state.selectedRole;
    // Compares types, not objects: another role of the initial type also closes without a request.
    if (selected === null || sameRoleType(selected, this.initialRole)) {
      console.debug('没有更改');
      popPage();
      return;
    }
    const roleType = selected.roleType;
    if (roleType === null) {
      showToast(ROLE_WITHOUT_TYPE);
      return;
    }
    console.debug('选项改变了');
    const ok = await this.callDataService(this.repository.fetchSetUserRole(roleType));
    // Any result other than `true` leaves the page open with its pick, so confirming again resends
    // it.
    if (ok === true) {
      showToast('更换身份成功');
      popPage();
      this.resetPageState();
    }
  }
}
