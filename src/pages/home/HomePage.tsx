import { di } from '../../platform/DependencyContainer';
import { BaseView } from '../../core/base/BaseView';
import { StubPageBody } from '../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { ActivityLogic } from '../../core/widget/advert/ActivityLogic';
import { HomeLogic } from './HomeLogic';
import { ModelEssayLogic } from '../composition/model_essay/ModelEssayLogic';
import { CompositionMenuLogic } from '../composition/model_essay/menu/CompositionMenuLogic';

export class HomePage extends BaseView<HomeLogic> {
  readonly modelEssayLogic: ModelEssayLogic;
  readonly menuLogic: CompositionMenuLogic;

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(HomeLogic, tag);
    this.alsoHold(ModelEssayLogic);
    this.alsoHold(ActivityLogic);
    // Shared with "composition_menu_page".
    this.alsoHold(CompositionMenuLogic, null);
    this.modelEssayLogic = di.find(ModelEssayLogic, tag);
    this.menuLogic = di.find(CompositionMenuLogic);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}
