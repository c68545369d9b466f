import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../core/widget/display/AssetImages';

/** A decoded picture: its address and size in pixels. */
export interface ImageInfo {
  url: string;
  width: number;
  height: number;
}

/**
 * Decodes a packaged picture once, then builds its child with it (null until decoded, and for
 * good when it cannot be decoded).
 */
export function AssertsImageBuilder({
  assetPath,
  builder,
}: {
  assetPath: string;
  builder: (imageInfo: ImageInfo | null) => ReactNode;
}) {
  const [imageInfo, setImageInfo] = useState<ImageInfo | null>(null);
  useEffect(() => {
    if (imageInfo) return;
    const url = assetUrl(assetPath);
    if (!url) return;
    let alive = true;
    const img = new Image();
    img.src = url;
    img.decode().then(
      () => {
        if (alive) setImageInfo({ url, width: img.naturalWidth, height: img.naturalHeight });
      },
      () => console.debug(`picture ${assetPath} not decoded`),
    );
    return () => {
      alive = false;
    };
  }, [assetPath, imageInfo]);
  return <>{builder(imageInfo)}</>;
}
