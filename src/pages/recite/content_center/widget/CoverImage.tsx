import { CaCheImageWidget } from '../../../../core/widget/display/CaCheImageWidget';
import { r } from '../../../../platform/screen';

/** The cover's stand-in while it loads. */
export function logoPlaceholder() {
  return (
    <div data-testid="cover-placeholder" style={{ position: 'absolute', inset: 0, background: '#BAE9D3' }} />
  );
}

/** A book cover fitted to its width, with rounded corners. */
export function CoverImage({ url }: { url: string }) {
  return (
    <CaCheImageWidget
      imageUrl={url}
      width="100%"
      height="100%"
      radius={r(10)}
      fit="contain"
      placeholder={logoPlaceholder()}
      lazy
      testId="cover-image"
    />
  );
}
