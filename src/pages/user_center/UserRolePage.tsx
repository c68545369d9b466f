import { BaseView } from '../../core/base/BaseView';
import { StubPageBody } from '../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { UserRoleLogic } from './UserRoleLogic';

export class UserRolePage extends BaseView<UserRoleLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(UserRoleLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}
