/*
 * Renders a list of adverts as a swipeable banner and reports what the user sees and taps. The
 * number of adverts decides whether it moves at all, and the visibility of the surrounding page
 * decides whether it plays at the moment. That visibility comes from a page observer registered
 * under the context's id and is kept as local state. A slide change reports an exposure, while a
 * tap first runs the advert's action through `getAdvertisementUrl` and then reports the click.
 */
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState, type CSSProperties } from 'react';
import { r, w } from '../../platform/screen';
import type { Advert } from '../../data/model/advert/Advert';
import { AdvertiseAction } from '../../data/model/advert/AdvertiseAction';
import { hybridContainer, type BuildContext } from '../../platform/HybridContainer';
import { AssetImageView, type Length } from '../../core/widget/display/AssetImageView';
import { CaCheImageWidget } from '../../core/widget/display/CaCheImageWidget';
import { getAdvertisementUrl, trackAdvert } from './getAdvertisementUrl';

/**
 * Milliseconds between two automatic moves; exported so that tests can step their clock by it.
 */
export const BANNER_AUTOPLAY_MS = 3000;

/**
 * `current` counts from zero. The row lies over the lower edge of the pictures and ignores pointer
 * events, so a tap on a dot still reaches the advert below.
 */
function Dots({ total, current }: { total: number; current: number }) {
  return (
    <div
      data-testid="banner-dots"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: w(12),
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-active={i === current || undefined}
          style={{
            width: 10,
            height: 10,
            margin: 3,
            borderRadius: '50%',
            background: i === current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)',
          }}
        />
      ))}
    </div>
  );
}

/** Whether the page of `context` is on top: pages under another keep rendering, unseen. */
function usePageShown(context: BuildContext | null): boolean {
  // Starts as shown, so a banner without a page context, which gets no observer, simply keeps
  // playing.
  const [shown, setShown] = useState(true);
  // The effect depends on the id and not on the context object, so a parent that builds a new
  // object with the same id on each render causes no new registration.
  const uniqueId = context?.uniqueId;
  useEffect(() => {
    if (!uniqueId) return;
    // In the background: the carousel's new state is no part of the step that covers its page.
    const observer = {
      onPageShow: () => startTransition(() => setShown(true)),
      onPageHide: () => startTransition(() => setShown(false)),
    };
    hybridContainer.addPageObserver(uniqueId, observer);
    // Removal passes the same id and the same observer object that this run of the effect
    // registered.
    return () => hybridContainer.removePageObserver(uniqueId, observer);
  }, [uniqueId]);
  return shown;
}

/**
 * The advert banner carousel: automatic play and dots from two adverts on. It holds still while
 * its page is covered, so that its slides cost the page on top nothing.
 */
export const AdvertisementWidget = observer(function AdvertisementWidget({
  list,
  height,
  margin,
  context = null,
}: {
  list: readonly Advert[];
  height: Length;
  /** Space left and right of each picture. */
  margin: Length;
  /** The page the actions run on. */
  context?: BuildContext | null;
}) {
  // Has to stay above the early return for an empty list: hooks must run in the same order on
  // every render, also when the list fills later.
  const shown = usePageShown(context);
  // Copying reads every entry during the render, so if the caller passes a MobX list, `observer`
  // notices entries being added or removed.
  const adverts = [...list];
  if (adverts.length === 0) return null;
  const several = adverts.length >= 2;
  // Waits until the action has been started before tracking. The click also counts when the action
  // merely led to the sign-in.
  const onTap = async (advert: Advert) => {
    await getAdvertisementUrl(context, advert);
    trackAdvert('home_banner_click', advert);
  };
  // The Swiper's key joins the advert ids, so a change from `1,2` to `3` mounts a fresh carousel
  // rather than keeping an index the new list may not have. A numeric height gets its unit by hand
  // for `--height` (120 becomes `120px`), because React adds none to custom properties.
  return (
    <div data-testid="advert-banner" data-count={adverts.length} style={{ height, position: 'relative' }}>
      <Swiper
        key={adverts.map((a) => a.id).join(',')}
        autoplay={several && shown}
        autoplayInterval={BANNER_AUTOPLAY_MS}
        loop={several}
        allowTouchMove={several}
        indicator={several ? (total, current) => <Dots total={total} current={current} /> : false}
        onIndexChange={(index) => {
          // Runs on a change of index, so the slide visible at mount is not reported. This `shown`
          // is the advert, not the page flag outside, and is undefined if the index lies beyond
          // the list.
          const shown = adverts[index];
          if (shown) trackAdvert('banner_exposure', shown);
        }}
        style={{ '--height': typeof height === 'number' ? `${height}px` : height } as CSSProperties}
      >
        {adverts.map((advert) => (
          <Swiper.Item key={advert.id}>
            <div
              role="button"
              aria-label={advert.name}
              data-testid={`banner-${advert.id}`}
              onClick={() => void onTap(advert)}
              style={{
                position: 'relative',
                height: '100%',
                padding: `0 ${typeof margin === 'number' ? `${margin}px` : margin}`,
                cursor: 'pointer',
              }}
            >
              <div style={{ position: 'relative', height: '100%', borderRadius: r(12), overflow: 'hidden' }}>
                <CaCheImageWidget imageUrl={advert.image} width="100%" height={height} fit="fill" />
                {advert.action === AdvertiseAction.PlayVideo && (
                  <div
                    data-testid="banner-play"
                    style={{
                      position: 'absolute',
                      inset: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      pointerEvents: 'none',
                    }}
                  >
                    <AssetImageView name="home/video_player.png" width={w(35)} height={w(35)} />
                  </div>
                )}
              </div>
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});
