/*
 * Opens the share sheet of an essay and carries out the target tapped on it. shareDialog reads the
 * sign-in state and the essay's text, ShareSheetBody shows the menu, and each tap goes to
 * onShareTarget. From there each target goes through logic.fetchCompositionShareOperation, whose
 * callback either saves the poster image or calls the host through hostShare. The share data stays
 * in the logic's state and is read only when that callback runs.
 */
import { ShareType } from '../../../../../core/model/sys/ShareType';
import { TrackingService } from '../../../../../core/services/TrackingService';
import { EasyThrottle } from '../../../../../core/utils/EasyThrottle';
import { cancelToasts, showToast } from '../../../../../core/utils/toast';
import { showBottomSheet } from '../../../../../core/widget/word_count/showBottomSheet';
import { BuildConfig } from '../../../../../flavors/BuildConfig';
import { AppMethod } from '../../../../../method_channel';
import { QQ_SHARE_TITLE } from '../../../creation/component/share/shareActions';
import { ShareSheetBody } from '../../../creation/component/dialogs/shareCreationDialog';
import type { ArticleLogic } from '../ArticleLogic';
import { ARTICLE_SHARE_SLOGAN, articleWxPath } from '../articleText';

export const SAVE_THROTTLE_TAG = 'captureAndSavePng';
export const SAVE_THROTTLE_MS = 500;

interface MenuItem {
  label: string;
  icon: string;
  /**
   * Tracked on each tap, even when the save is then turned away by the throttle or by a poster
   * still in the making.
   */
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
  // Without share details the link and the image become empty strings, and the host is still
  // called.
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
    // Saving does not arrive here from onShareTarget, which handles it and returns earlier; a type
    // without a case does nothing.
    default:
  }
}

/** What a tap on a target does. */
export function onShareTarget(logic: ArticleLogic, item: MenuItem): void {
  TrackingService.to.track(item.event);
  if (item.type === ShareType.save) {
    EasyThrottle.throttle(SAVE_THROTTLE_TAG, SAVE_THROTTLE_MS, () => {
      // Checked inside the throttle and before the request, so a tap during poster creation asks
      // for nothing and only tells the user to wait.
      if (logic.state.isPosterCreating) {
        showToast('正在生成中, 请稍等...');
        return;
      }
      void logic.fetchCompositionShareOperation(ShareType.save, () => logic.captureAndSavePng());
    });
    // Without this return a save would fall through to the host path below and ask for the share
    // operation a second time.
    return;
  }
  // QZone alone starts without the waiting toast; the callback clears toasts for it all the same.
  if (item.type !== ShareType.qzone) showToast('请稍等');
  void logic.fetchCompositionShareOperation(item.type, () => {
    cancelToasts();
    hostShare(logic, item.type);
  });
}

/** Opens the essay's share sheet; resolves when it closes. Choosing a target leaves it open. */
export async function shareDialog(logic: ArticleLogic): Promise<void> {
  const auth = BuildConfig.instance.config.headers.Authorization;
  // Worked out once as the sheet opens, so a later change of the header does not reach an open
  // sheet. A missing, non-string or empty header counts as signed out.
  const signedIn = typeof auth === 'string' && auth !== '';
  const c = logic.state.articleModel?.composition;
  await showBottomSheet<void>(() => (
    <ShareSheetBody
      testId="article-share-sheet"
      signedIn={signedIn}
      title={c?.title ?? ''}
      content={c?.content ?? ''}
      targets={ARTICLE_SHARE_MENU}
      onSelect={(item) => onShareTarget(logic, item)}
    />
  ));
}
