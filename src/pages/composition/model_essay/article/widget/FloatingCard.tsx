/*
 * Draws the row of main actions that floats over the essay and forwards each tap to ArticleLogic.
 * It keeps no essay data: visibility and the favourite icon follow from logic.state on each
 * render. The one thing it holds itself is whether the rewrite action is offered.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Status } from '../../../../../core/model/sys/Status';
import { GlobalService } from '../../../../../core/services/GlobalService';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { di } from '../../../../../platform/DependencyContainer';
import { h, r, sp, w } from '../../../../../platform/screen';
import type { ArticleLogic } from '../ArticleLogic';

/** Whether the settings switch the AI rewrite on (every switch is 0 until the settings came). */
function rewriteEnabled(): boolean {
  // Checked before GlobalService.to is touched, so a page opened without the service registered
  // simply leaves the rewrite action out.
  if (!di.isRegistered(GlobalService)) return false;
  // Any number other than 0 switches it on, not just 1.
  return GlobalService.to.settingInfo.showCompositionDetailWriting !== 0;
}

function Item({
  label,
  icon,
  size,
  onTap,
  testId,
}: {
  label: string;
  icon: string;
  size: number;
  onTap: () => void;
  testId: string;
}) {
  // The size is in design units and goes through r() for both sides, so the icon stays square on
  // any screen.
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <AssetImageView name={icon} width={r(size)} height={r(size)} />
      <span style={{ fontSize: sp(11), color: '#2B2F36', marginTop: h(2) }}>{label}</span>
    </div>
  );
}

/** The floating action card: writing assistant, AI rewrite (by setting), favourite and share. */
export const FloatingCard = observer(function FloatingCard({ logic }: { logic: ArticleLogic }) {
  const s = logic.state;
  // Decided once, when the card is built.
  const [withRewrite] = useState(rewriteEnabled);
  // One true flag is enough to hide the card: typing in the assistant's field, loading, a missing
  // essay or a failed load. It is hidden by style and not unmounted, so it keeps its place and its
  // rewrite decision for when it shows again.
  const hidden = s.isInputFocused || s.isLoading || s.isNotFound || s.load.failed;
  // With no model yet the optional chain gives undefined, which counts as not collected.
  const collected = s.articleModel?.isFavorite === Status.YES;
  return (
    <div
      data-testid="floating-card"
      aria-hidden={hidden}
      style={{
        boxSizing: 'border-box',
        width: `calc(100vw - ${w(32)})`,
        height: h(60),
        padding: `0 ${w(12)}`,
        borderRadius: h(30),
        background: '#fff',
        boxShadow: '0 2px 12px rgba(0,0,0,0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: hidden ? 'none' : 'auto',
      }}
    >
      <Item
        testId="floating-tutor"
        label="写作助手"
        icon="article/ai_icon.png"
        size={32}
        onTap={() => logic.onTutorTap(true)}
      />
      {withRewrite && (
        <Item
          testId="floating-rewrite"
          label="AI改写"
          icon="article/rewrite_icon.png"
          size={24}
          onTap={() => logic.onRewriteTap()}
        />
      )}
      <div data-favorite={collected ? 'true' : 'false'} data-testid="floating-favorite-state">
        <Item
          testId="floating-favorite"
          label="收藏"
          icon={collected ? 'article/collect_active_icon.png' : 'article/collect_icon.png'}
          size={24}
          onTap={() => logic.onFavoriteTap()}
        />
      </div>
      <Item
        testId="floating-share"
        label="分享"
        icon="article/share_icon.png"
        size={24}
        onTap={() => void logic.onShareTap()}
      />
    </div>
  );
});
