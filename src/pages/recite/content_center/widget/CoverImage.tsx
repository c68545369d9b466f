import { r } from '../../../../platform/screen';
import { NetworkImage } from '../../widget/NetworkImage';

/** The cover's stand-in while it loads. */
export function logoPlaceholder() {
  return (
    <div data-testid="cover-placeholder" style={{ position: 'absolute', inset: 0, background: '#BAE9D3' }} />
  );
}

/** A book cover fitted to its width, with rounded corners. */
export function CoverImage({ url }: { url: string }) {
  return (
    <NetworkImage
      url={url}
      fit="contain"
      placeholder={logoPlaceholder()}
      testId="cover-image"
      style={{ width: '100%', height: '100%', borderRadius: r(10) }}
    />
  );
}
