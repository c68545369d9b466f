import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { LoadError } from '../../../../core/widget/loading/LoadError';
import { r } from '../../../../platform/screen';

/** The tinted picture behind the top of a list page; the gradient stands in while it is missing. */
export function TopBackdrop({ picture, fallback }: { picture: string; fallback: string }) {
  const bg = assetUrl(picture);
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: r(180),
        background: bg
          ? `url(${bg}) top / 100% 100% no-repeat`
          : `linear-gradient(${fallback}, rgba(248, 249, 251, 0))`,
      }}
    />
  );
}

/** A list page whose first load failed: what went wrong, with its retry. */
export function FirstLoadFailed({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  return <LoadError error={failure} onRetry={onRetry} style={{ paddingTop: r(86) }} />;
}
