/*
 * Draws the page for switching identity: a title bar, a card for each offered role and a confirm
 * button at the bottom. The cards take the roles and the pick from the controller's observable
 * state, and a tap on a card changes only that pick, which redraws the list. Nothing is sent until
 * the button calls `confirm`, which closes the page, shows a message or makes the request.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../core/base/BaseView';
import { ToolBar } from '../../core/widget/bar/ToolBar';
import { BgBtn } from '../../core/widget/button/BgBtn';
import { AssetImageView } from '../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../core/widget/display/BottomSafeWrapper';
import { CaCheImageWidget } from '../../core/widget/display/CaCheImageWidget';
import { FirstLoadError } from '../../core/widget/loading/LoadError';
import type { UserRole } from '../../data/model/user_center/UserRole';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { r, sp } from '../../platform/screen';
import { UserRoleLogic } from './UserRoleLogic';
import { isCurrentRole } from './UserRoleState';

const INK = '#2B2F36';

/**
 * The picture is taken out of the flow and stands above the panel: the panel starts r(22) down and
 * is r(92) high, while the picture covers the top r(96). The panel's right padding of r(110)
 * clears the picture's r(12) offset plus r(96) width, so long text does not run under it. An
 * unpicked card keeps a transparent border, so its content does not shift when it is picked. An
 * empty image address gets the placeholder, like a missing one.
 */
function RoleCard({ role, current, onTap }: { role: UserRole; current: boolean; onTap: () => void }) {
  return (
    <div
      data-testid="role-card"
      data-current={current ? 'true' : 'false'}
      onClick={onTap}
      style={{ position: 'relative', marginTop: r(16), paddingTop: r(22), cursor: 'pointer' }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          height: r(92),
          borderRadius: r(16),
          padding: `${r(18)} ${r(110)} ${r(12)} ${r(16)}`,
          background: current ? '#EEFFFF' : '#F8F9FB',
          border: `1px solid ${current ? '#95E2E4' : 'transparent'}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: r(6) }}>
          {current && (
            <span data-testid="role-tick">
              <AssetImageView name="comm/check_role.png" width={r(18)} height={r(18)} />
            </span>
          )}
          <span
            style={{ fontSize: sp(18), fontWeight: 600, color: INK }}
          >{`我是${role.roleName ?? ''}`}</span>
        </div>
        <div style={{ fontSize: sp(12), color: '#8A9099', marginTop: r(8), minHeight: sp(16) }}>
          {role.description ?? ''}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, right: r(12) }}>
        {role.image ? (
          <CaCheImageWidget imageUrl={role.image} width={r(96)} height={r(96)} fit="cover" />
        ) : (
          <div data-testid="role-placeholder">
            <AssetImageView name="comm/placeholder.png" width={r(76)} height={r(96)} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The observable fields have to be read inside this observer for a load or a tap to redraw the
 * cards. Several cards can be marked at once, because the mark goes by role type. The index in the
 * key keeps roles with equal or missing names apart.
 */
const RoleList = observer(function RoleList({ logic }: { logic: UserRoleLogic }) {
  const { roles, selectedRole } = logic.state;
  return (
    <div style={{ padding: `${r(20)} ${r(16)} ${r(24)}` }}>
      <div style={{ fontSize: sp(22), fontWeight: 600, color: INK }}>请选择您的身份</div>
      <div style={{ fontSize: sp(13), color: '#8A9099', marginTop: r(6) }}>便于我们为您提供最佳服务</div>
      <FirstLoadError load={logic.state.load} style={{ paddingTop: r(60) }} />
      {roles.map((role, index) => (
        <RoleCard
          key={`${role.roleName ?? ''}-${index}`}
          role={role}
          current={isCurrentRole(role, selectedRole)}
          onTap={() => logic.selectRole(role)}
        />
      ))}
    </div>
  );
});

export class UserRolePage extends BaseView<UserRoleLogic> {
  constructor(
    readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(UserRoleLogic, tag);
  }

  override pageBackgroundColor(): number {
    return 0xffffffff;
  }

  override appBar(_context: BuildContext) {
    return <ToolBar title={<span style={{ color: INK, fontWeight: 600 }}>身份切换</span>} />;
  }

  /**
   * Reads no state itself; passing the controller on leaves the tracking to `RoleList`.
   */
  body(_context: BuildContext) {
    return <RoleList logic={this.controller} />;
  }

  /**
   * The button stays active whatever is picked, even before the roles arrive, because `confirm`
   * handles an absent or unchanged pick by closing the page.
   */
  override bottomNavigationBar(_context: BuildContext) {
    const logic = this.controller;
    return (
      <BottomSafeWrapper
        color={0xffffffff}
        child={
          <div style={{ padding: `${r(8)} ${r(16)}` }}>
            <BgBtn
              text="确定"
              height={48}
              fontSize={16}
              active
              testId="role-confirm"
              onTap={() => void logic.confirm()}
            />
          </div>
        }
      />
    );
  }
}
