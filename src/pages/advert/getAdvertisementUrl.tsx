/*
 * Turns an advert's action into what the user gets: a web page, an app page, a video played by the
 * host, or a picture in a dialog. `getAdvertisementUrl` is the entry point; it picks the branch
 * and checks the sign-in where the branch asks for it. Videos need a repository request first to
 * turn their id into a playable address, and pictures load their viewer on demand. The repository
 * is looked up once and then shared by later calls.
 */
import { useState } from 'react';
import { Status } from '../../core/model/sys/Status';
import { loadToast, showToast } from '../../core/utils/toast';
import { Advert } from '../../data/model/advert/Advert';
import { AdvertiseAction } from '../../data/model/advert/AdvertiseAction';
import { AppRepository } from '../../data/repository/AppRepository';
import { AppMethod, isToken } from '../../method_channel';
import { di } from '../../platform/DependencyContainer';
import type { BuildContext } from '../../platform/HybridContainer';
import { showDialog, useDialogRoute } from '../../core/widget/dialog/DialogRoute';
import '../../core/widget/display/GalleryPhotoViewWrapper.css';

/**
 * Outlives any single banner or dialog: once filled, it is reused until the reset function clears
 * it.
 */
let repository: AppRepository | null = null;

/** The repository, looked up at first use. */
function repo(): AppRepository {
  // Looking it up here rather than at import lets the module load before the repository has been
  // registered.
  repository ??= di.find(AppRepository, 'AppRepository');
  return repository;
}

/** Forgets the repository looked up earlier (tests). */
export function resetAdvertRepositoryForTest(): void {
  repository = null;
}

// Apart, so the pop-up check loads without the tap handling and its dialog code.
export { trackAdvert } from './trackAdvert';

/**
 * A type-only import leaves no code behind, so naming the component's type does not pull the
 * viewer into this module.
 */
type ImageViewerComponent = typeof import('antd-mobile/es/components/image-viewer').default;

/** The advert's picture, zoomable on a transparent ground; a tap on it closes the dialog. */
function ZoomableImage({ image, ImageViewer }: { image: string; ImageViewer: ImageViewerComponent }) {
  const route = useDialogRoute();
  // State rather than a ref: the first render has no element yet, and setting it triggers the
  // second render, in which the viewer can mount inside this div.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setContainer}
      className="gallery-photo-view"
      data-testid="advert-image"
      style={{ position: 'absolute', inset: 0 }}
    >
      {container && (
        <ImageViewer
          image={image}
          visible
          getContainer={() => container}
          classNames={{ mask: 'gallery-photo-mask' }}
          onClose={() => route?.close()}
        />
      )}
    </div>
  );
}

async function openImage(context: BuildContext | null, image: string): Promise<void> {
  // the viewer's code (and its gesture library) loads with the first picture opened
  const { default: ImageViewer } = await import('antd-mobile/es/components/image-viewer');
  showDialog(<ZoomableImage image={image} ImageViewer={ImageViewer} />, {
    context,
    placement: 'fill',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    label: '图片',
  });
}

async function playVideo(videoId: string): Promise<void> {
  // Duration 0 keeps the loading toast up until it is closed below. If the toast code cannot load,
  // `toast` is null and the video is still fetched.
  const toast = await loadToast().then(
    (Toast) => Toast.show({ icon: 'loading', content: '加载中', duration: 0 }),
    () => null,
  );
  // Stays null when the request fails, so a failure and an answer without an address end in the
  // same message.
  let url: string | null = null;
  try {
    url = (await repo().fetchVideoVodPlayInfo(videoId)).playUrl;
  } catch (error) {
    console.debug('video play data not loaded', error);
  }
  // Comes before the check of the address, so the loading toast goes away on success and on
  // failure alike.
  toast?.close();
  if (!url) {
    showToast('加载失败');
    return;
  }
  // Not awaited: the caller continues once the address is handed to the host, and a refusal by the
  // host is merely logged.
  AppMethod.playVideo(url).catch((error: unknown) => console.debug('host did not play the video', error));
}

function openPage(path: string): void {
  if (path.startsWith('http')) {
    AppMethod.openH5(path).catch((error: unknown) => console.debug('host did not open the page', error));
  } else {
    AppMethod.callUniAppNavigate(path);
  }
}

/** Performs an advert's action; resolves once the action has been started. */
export async function getAdvertisementUrl(context: BuildContext | null, advert: Advert): Promise<void> {
  // Videos and pictures return before the sign-in check, so they open for signed-out users even if
  // the advert asks for a login.
  switch (advert.action) {
    case AdvertiseAction.None:
      return;
    case AdvertiseAction.PlayVideo:
      await playVideo(advert.actionValue);
      return;
    case AdvertiseAction.OpenImage:
      await openImage(context, advert.actionValue);
      return;
    case AdvertiseAction.OpenUrl:
    case AdvertiseAction.RedirectApp:
      // Both conditions are needed: a signed-in user passes straight through. Otherwise the login
      // opens and this call ends; the action is not resumed here afterwards.
      if (advert.actionLoginRequired === Status.YES && !isToken()) {
        AppMethod.callLogin();
        return;
      }
      // The second branch is RedirectApp, which uses the application's own path instead of
      // `actionValue` and does nothing when no application is attached.
      if (advert.action === AdvertiseAction.OpenUrl) openPage(advert.actionValue);
      else if (advert.application) AppMethod.callUniAppNavigate(advert.application.redirect);
      return;
  }
}
