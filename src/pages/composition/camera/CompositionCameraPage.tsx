import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { CompositionCameraLogic } from './CompositionCameraLogic';
import { RouteExtension } from '../../../core/route/RouteExtension';
import type { CameraType } from './CameraType';

export class CompositionCameraPage extends BaseView<CompositionCameraLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CompositionCameraLogic, tag);
  }

  /**
   * Opens the camera in mode `type`. Resolves with what the camera is closed with; nothing when
   * replacing or when the push was dropped.
   */
  static async start(
    type: CameraType,
    {
      count,
      replace = false,
      showTipDialog = false,
      tabIndex,
    }: { count?: number | null; replace?: boolean; showTipDialog?: boolean; tabIndex?: number | null } = {},
  ): Promise<unknown> {
    const args = { type: type as number, showTipDialog, count: count ?? null, tabIndex: tabIndex ?? null };
    if (replace) {
      await RouteExtension.pushReplacement('composition_camera', args);
      return undefined;
    }
    return RouteExtension.push('composition_camera', { arguments: args });
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}
