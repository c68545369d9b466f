/*
 * Supplies sample adverts, one for each way a tap can be handled, and mounts them in
 * AdvertisementWidget as a carousel list and as a single banner. Two buttons drive the pop-up
 * through a shared ActivityLogic: one passes a ready sample, the other has the logic get its own.
 * The pictures are inline SVG, so drawing them needs no image server.
 */
import type { KitSection } from '../KitPreviewPage';
import { Status } from '../../core/model/sys/Status';
import { ActivityLogic } from '../../pages/advert/ActivityLogic';
import { AdvertisementWidget } from '../../pages/advert/AdvertisementWidget';
import { Advert } from '../../data/model/advert/Advert';
import { AdvertiseAction } from '../../data/model/advert/AdvertiseAction';
import { Application } from '../../data/model/advert/Application';
import { hybridContainer } from '../../platform/HybridContainer';
import { w } from '../../platform/screen';

/**
 * Builds an SVG data address. Encoding is required because a raw "#" in a colour would start the
 * URL fragment and cut the picture off. The label goes into the markup as it is, so it must be
 * valid XML text. The baseline sits 10 below the middle to centre the 28-pixel text by eye: a
 * height of 120 gives y = 70.
 */
const picture = (label: string, color: string, width = 343, height = 120) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${color}"/><text x="${width / 2}" y="${height / 2 + 10}" font-size="28" text-anchor="middle" fill="#fff">${label}</text></svg>`,
  )}`;

/**
 * The target application of advert 104, the only sample that carries one.
 */
const poetry = new Application(7, 'poetry', '古诗', 'logo.png', '/pages/poetry/index');

/** One advert per action kind: "openH5", "navigate" and one that needs sign-in ("loginFlutter" when signed out). */
export const sampleBanners: Advert[] = [
  new Advert(
    101,
    '打开网页',
    picture('openH5', '#3693FF'),
    AdvertiseAction.OpenUrl,
    'https://act.example.com/spring',
    Status.NO,
  ),
  new Advert(
    102,
    '小程序页面',
    picture('navigate', '#73DEDE'),
    AdvertiseAction.OpenUrl,
    '/pages/activity/index',
    Status.NO,
  ),
  new Advert(
    103,
    '需要登录',
    picture('login', '#FF8600'),
    AdvertiseAction.OpenUrl,
    'https://act.example.com/vip',
    Status.YES,
  ),
  new Advert(
    104,
    '古诗应用',
    picture('redirect', '#6A707C'),
    AdvertiseAction.RedirectApp,
    '',
    Status.NO,
    poetry,
  ),
  new Advert(
    105,
    '大图',
    picture('image', '#2B2F36'),
    AdvertiseAction.OpenImage,
    picture('big picture', '#3693FF', 600, 800),
    Status.NO,
  ),
];

/** A lone video advert: no autoplay, no dots, the play icon; "playVideo" with the play address. */
export const sampleVideoBanner = new Advert(
  106,
  '课程视频',
  picture('playVideo', '#4C53A9'),
  AdvertiseAction.PlayVideo,
  'vid-1001',
  Status.YES,
);

export const samplePopUp = new Advert(
  201,
  '春季活动',
  picture('pop-up', '#FF8600', 310, 360),
  AdvertiseAction.OpenUrl,
  'https://act.example.com/pop',
  Status.NO,
);

/**
 * Created at the first click and then kept for the life of the module, so both buttons, and later
 * mounts of the section, use the same instance. Merely importing this module, which the page does
 * eagerly, creates nothing.
 */
let logic: ActivityLogic | null = null;
const activity = () => (logic ??= new ActivityLogic());
/**
 * Describes the page on top of the container at the moment of the call, or null when there is
 * none. The banners get it at render, the pop-up buttons at click time.
 */
const context = () => {
  const top = hybridContainer.top;
  return top ? { uniqueId: top.uniqueId, routeName: top.name } : null;
};

function AdvertDemo() {
  return (
    <div>
      <div data-testid="k2-banners">
        <AdvertisementWidget list={sampleBanners} height={w(120)} margin={w(16)} context={context()} />
      </div>
      <div style={{ height: 8 }} />
      <div data-testid="k2-banner-single">
        <AdvertisementWidget list={[sampleVideoBanner]} height={w(80)} margin={w(16)} context={context()} />
      </div>
      <div>
        <button
          type="button"
          data-testid="k2-show-popup"
          style={{ margin: '4px 16px' }}
          onClick={() => void activity().showPopActivity(context(), samplePopUp)}
        >
          显示首页弹窗
        </button>
        <button
          type="button"
          data-testid="k2-load-popup"
          style={{ margin: '4px 16px' }}
          onClick={() => void activity().getHomePopActivity(context())}
        >
          加载首页弹窗
        </button>
      </div>
    </div>
  );
}

export const section: KitSection = {
  order: 230,
  title: 'K2 adverts',
  render: () => <AdvertDemo />,
};
