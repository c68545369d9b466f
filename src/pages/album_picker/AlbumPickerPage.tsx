import { BaseView } from '../../core/base/BaseView';
import { StubPageBody } from '../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { AlbumPickerLogic } from './AlbumPickerLogic';

export class AlbumPickerPage extends BaseView<AlbumPickerLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(AlbumPickerLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}
