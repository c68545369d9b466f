import { ImageViewer } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import { sp, w } from '../../../platform/screen';
import { BgBtn } from '../button/BgBtn';
import { ToolBar } from '../bar/ToolBar';
import { showDialog, useDialogRoute, type DialogRoute } from '../dialog/DialogRoute';
import { assetUrl } from './AssetImages';
import './GalleryPhotoViewWrapper.css';

/** Where a gallery entry comes from: an address, a packaged asset, or a local file path. */
export function galleryImageSource(image: string): string {
  if (image.startsWith('http')) return image;
  if (image.startsWith('assets')) return assetUrl(image) ?? image;
  return image;
}

/**
 * Largest zoom relative to the viewer's first size, at which the whole image fits the page
 * (small images enlarged): the scale at which the image covers the page, times 4.1.
 */
export function galleryMaxZoom(
  image: { width: number; height: number },
  page: { width: number; height: number },
): number {
  const contain = Math.min(page.width / image.width, page.height / image.height);
  const cover = Math.max(page.width / image.width, page.height / image.height);
  return (cover * 4.1) / contain;
}

function useNaturalSize(src: string): { width: number; height: number } | null {
  const [size, setSize] = useState<{ src: string; width: number; height: number } | null>(null);
  useEffect(() => {
    const img = new Image();
    let live = true;
    img.onload = () => {
      if (live && img.naturalWidth > 0) setSize({ src, width: img.naturalWidth, height: img.naturalHeight });
    };
    img.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  return size && size.src === src ? size : null;
}

const backTint = (image: string | null): CSSProperties => ({
  width: w(22),
  height: w(22),
  backgroundColor: '#000',
  WebkitMaskImage: image ? `url(${image})` : undefined,
  maskImage: image ? `url(${image})` : undefined,
  WebkitMaskSize: 'contain',
  maskSize: 'contain',
  WebkitMaskRepeat: 'no-repeat',
  maskRepeat: 'no-repeat',
  WebkitMaskPosition: 'center',
  maskPosition: 'center',
});

/**
 * The full-screen gallery of photos about to be used: a page counter, swipe and pinch zoom, and
 * the finish button "`finishText`（n）", which closes the gallery's dialog with true.
 */
export function GalleryPhotoViewWrapper({
  finishText,
  images,
}: {
  finishText: string;
  images: readonly string[];
}) {
  const route = useDialogRoute<boolean>();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The viewer is drawn into the body once it exists.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const sources = images.map(galleryImageSource);
  const size = useNaturalSize(sources[currentIndex] ?? '');
  const maxZoom = size ? galleryMaxZoom(size, { width: window.innerWidth, height: window.innerHeight }) : 4.1;

  const back = (
    <button
      type="button"
      aria-label="返回"
      data-testid="gallery-back"
      onClick={() => route?.close()}
      style={{
        width: 48,
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={backTint(assetUrl('comm/back.png'))} />
    </button>
  );
  const badge = (
    <div style={{ margin: `${w(10)} ${w(16)}` }}>
      <BgBtn
        width={24}
        height={24}
        fontSize={14}
        active
        testId="gallery-badge"
        child={
          <span style={{ color: '#FFFFFF', fontSize: sp(14), fontWeight: 600 }}>{currentIndex + 1}</span>
        }
      />
    </div>
  );

  return (
    <div
      className="gallery-photo-view"
      data-testid="gallery"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F8F9FB',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', zIndex: 3 }}>
        <ToolBar leading={back} actions={[badge]} backgroundColor={0xffffffff} testId="gallery-toolbar" />
      </div>
      <div
        ref={setContainer}
        data-testid="gallery-body"
        style={
          {
            position: 'absolute',
            inset: `${w(6)} 0`,
            overflow: 'hidden',
            zIndex: 1,
            '--gallery-side-margin': w(6),
          } as CSSProperties
        }
      >
        {container && (
          <ImageViewer.Multi
            images={sources}
            visible
            defaultIndex={0}
            maxZoom={maxZoom}
            onIndexChange={setCurrentIndex}
            getContainer={() => container}
            classNames={{ mask: 'gallery-photo-mask' }}
            onClose={() => {}}
          />
        )}
        <div
          data-testid="gallery-label"
          style={{
            position: 'absolute',
            right: w(6),
            bottom: 0,
            padding: 20,
            color: '#FFFFFF',
            fontSize: 17,
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          {`${currentIndex + 1}/${images.length}`}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 3,
          boxSizing: 'border-box',
          minHeight: `calc(${w(61)} + env(safe-area-inset-bottom, 0px))`,
          padding: `0 ${w(18)} calc(env(safe-area-inset-bottom, 0px) + ${w(8)})`,
          background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0), #FFFFFF)',
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <BgBtn
          text={`${finishText}（${images.length}）`}
          height={46}
          fontSize={16}
          active
          testId="gallery-finish"
          onTap={() => route?.close(true)}
        />
      </div>
    </div>
  );
}

/** Shows the gallery; resolves true after the finish button, undefined when closed otherwise. */
export function showGallery(finishText: string, images: readonly string[]): DialogRoute<boolean> {
  return showDialog<boolean>(<GalleryPhotoViewWrapper finishText={finishText} images={images} />, {
    placement: 'fill',
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: '图片预览',
  });
}
