import { RouteExtension } from '../../../core/route/RouteExtension';
import type { CameraType } from './CameraType';

/** Opening the camera ("composition_camera") without loading its code. */
export const CompositionCameraRoute = {
  /** Opens the camera in mode `type`; with `replace` it takes the top page's place. */
  async start(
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
  },
};
