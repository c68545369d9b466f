import { ShareType } from '../../../../../core/model/sys/ShareType';
import { TrackingService } from '../../../../../core/services/TrackingService';
import { EasyThrottle } from '../../../../../core/utils/EasyThrottle';
import { cancelToasts, showToast } from '../../../../../core/utils/toast';
import { assetUrl } from '../../../../../core/widget/display/AssetImages';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { showBottomSheet } from '../../../../../core/widget/word_count/showBottomSheet';
import { BuildConfig } from '../../../../../flavors/BuildConfig';
import { AppMethod } from '../../../../../method_channel';
import { h, sp, w } from '../../../../../platform/screen';
import { QQ_SHARE_TITLE } from '../../../creation/component/share/shareActions';
import { shortTitle } from '../../../creation/component/dialogs/shareCreationDialog';
import { ArticleCard } from '../../widget/ArticleCard';
import type { ArticleLogic } from '../ArticleLogic';
import { ARTICLE_SHARE_SLOGAN, articleWxPath } from '../articleText';

export const SAVE_THROTTLE_TAG = 'captureAndSavePng';
export const SAVE_THROTTLE_MS = 500;

interface MenuItem {
  label: string;
  icon: string;
  event: string;
  type: ShareType;
}

/** The sheet's targets, left to right. */
export const ARTICLE_SHARE_MENU: readonly MenuItem[] = [
  {
    label: '微信',
    icon: 'article/share_weixin_icon.png',
    event: 'composition_detail_share_weixin',
    type: ShareType.weixin,
  },
  {
    label: '保存',
    icon: 'article/share_save_icon.png',
    event: 'composition_detail_share_save',
    type: ShareType.save,
  },
  {
    label: 'QQ好友',
    icon: 'article/share_qq_icon.png',
    event: 'composition_detail_share_qq',
    type: ShareType.qq,
  },
  {
    label: 'QQ空间',
    icon: 'article/share_space_icon.png',
    event: 'composition_detail_share_qzone',
    type: ShareType.qzone,
  },
];

/** The host share of a target, with the share data as it is now. */
function hostShare(logic: ArticleLogic, type: ShareType): void {
  const s = logic.state;
  const detail = s.shareDetail;
  const url = detail?.h5Url ?? '';
  switch (type) {
    case ShareType.weixin:
      AppMethod.callWXMiniProgramShare(
        ARTICLE_SHARE_SLOGAN,
        url,
        articleWxPath(s.uuid),
        detail?.wxImage ?? '',
        ARTICLE_SHARE_SLOGAN,
      );
      return;
    case ShareType.qq:
      AppMethod.callQQShare(QQ_SHARE_TITLE, url, detail?.h5Image ?? '', ARTICLE_SHARE_SLOGAN);
      return;
    case ShareType.qzone:
      AppMethod.callQZoneShare(QQ_SHARE_TITLE, url, detail?.h5Image ?? '', ARTICLE_SHARE_SLOGAN);
      return;
    default:
  }
}

/** What a tap on a target does. */
export function onShareTarget(logic: ArticleLogic, item: MenuItem): void {
  TrackingService.to.track(item.event);
  if (item.type === ShareType.save) {
    EasyThrottle.throttle(SAVE_THROTTLE_TAG, SAVE_THROTTLE_MS, () => {
      if (logic.state.isPosterCreating) {
        showToast('正在生成中, 请稍等...');
        return;
      }
      void logic.fetchCompositionShareOperation(ShareType.save, () => logic.captureAndSavePng());
    });
    return;
  }
  if (item.type !== ShareType.qzone) showToast('请稍等');
  void logic.fetchCompositionShareOperation(item.type, () => {
    cancelToasts();
    hostShare(logic, item.type);
  });
}

/** Opens the essay's share sheet; resolves when it closes. Choosing a target leaves it open. */
export async function shareDialog(logic: ArticleLogic): Promise<void> {
  const auth = BuildConfig.instance.config.headers.Authorization;
  const signedIn = typeof auth === 'string' && auth !== '';
  const c = logic.state.articleModel?.composition;
  const background = assetUrl('article/share_card_bg.png');
  await showBottomSheet<void>(() => (
    <div
      data-testid="article-share-sheet"
      style={{
        height: h(275),
        width: '100%',
        backgroundImage: background ? `url(${background})` : undefined,
        backgroundSize: '100% 100%',
        backgroundColor: background ? undefined : '#fff',
        borderTopLeftRadius: w(12),
        borderTopRightRadius: w(12),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div style={{ paddingLeft: w(17), paddingTop: h(35) }}>
          <AssetImageView
            name={signedIn ? 'article/share_login_title.png' : 'article/share_not_login_title.png'}
            width={w(172)}
            height={h(45)}
          />
        </div>
        <div
          style={{
            boxSizing: 'border-box',
            width: w(125),
            height: h(84),
            marginTop: h(20),
            marginRight: w(35),
            padding: `${h(18)} ${w(5)} 0 ${w(10)}`,
            overflow: 'hidden',
          }}
        >
          <div data-testid="share-title" style={{ fontSize: sp(15), color: '#2B2F36', whiteSpace: 'nowrap' }}>
            {shortTitle(c?.title ?? '')}
          </div>
          <div
            data-testid="share-excerpt"
            style={{
              marginTop: h(7),
              fontSize: sp(10),
              color: '#9399A4',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {ArticleCard.htmlToPlainText(c?.content ?? '')}
          </div>
        </div>
      </div>
      <div
        data-testid="share-targets"
        style={{ marginTop: h(80), padding: `0 ${w(10)}`, display: 'flex', justifyContent: 'space-evenly' }}
      >
        {ARTICLE_SHARE_MENU.map((item) => (
          <div
            key={item.label}
            role="button"
            data-testid="share-target"
            onClick={() => onShareTarget(logic, item)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
          >
            <AssetImageView name={item.icon} width={w(45)} height={w(45)} />
            <span style={{ fontSize: sp(12), color: '#2B2F36', marginTop: h(5) }}>{item.label}</span>
          </div>
        ))}
      </div>
    </div>
  ));
}
