import { BaseView } from '../../core/base/BaseView';
import { StubPageBody } from '../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { ClassroomLogic } from './ClassroomLogic';

export class ClassroomPage extends BaseView<ClassroomLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ClassroomLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}
