/*
 * Stacks two images in one square box: the outer emblem sits in a layer that turns without end,
 * while the half-size centre image lies in its own layer above and stays upright. Both sizes go
 * through the same scaling helper.
 */
import { r } from '../../../platform/screen';
import { AssetImageView } from '../display/AssetImageView';

/**
 * Only the end state is given, so each pass starts from the unrotated layer, and 360 degrees meets
 * 0 without a jump. The name must match the one in the layer's animation style.
 */
const SPIN_CSS = '@keyframes composition-loading-turn{to{transform:rotate(360deg)}}';

/** The spinning emblem shown where a list or page area is loading: one clockwise turn a second. */
export function CompositionLoading() {
  return (
    <div
      data-testid="composition-loading"
      role="progressbar"
      aria-label="加载中"
      style={{ position: 'relative', width: r(68), height: r(68), margin: '0 auto' }}
    >
      <style>{SPIN_CSS}</style>
      <div
        style={{ position: 'absolute', inset: 0, animation: 'composition-loading-turn 1s linear infinite' }}
      >
        <AssetImageView
          name="composition_menu/icon_composition_loading_rotate.png"
          width={r(68)}
          height={r(68)}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImageView
          name="composition_menu/icon_composition_loading_rotate_center.png"
          width={r(34)}
          height={r(34)}
        />
      </div>
    </div>
  );
}
