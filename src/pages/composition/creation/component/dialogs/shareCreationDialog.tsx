/*
 * Draws a bottom sheet of share targets and reports which one was tapped; carrying out the share
 * is left to the caller. `shareCreationDialog` reads the sign-in state, opens the sheet and fills
 * it with `ShareSheetBody` and `SHARE_MENU`. A tap hands the whole item back to the dialog, which
 * passes on just its `ShareType` together with a function that closes the sheet. The body is
 * generic over its targets, so a sheet with other targets can reuse it and get its own item type
 * back.
 */
import { ShareType } from '../../../../../core/model/sys/ShareType';
import { assetUrl } from '../../../../../core/widget/display/AssetImages';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { showBottomSheet } from '../../../../../core/widget/word_count/showBottomSheet';
import { isToken } from '../../../../../method_channel';
import { h, sp, w } from '../../../../../platform/screen';
import { ArticleCard } from '../../../model_essay/widget/ArticleCard';

/** The sheet's targets, left to right. */
export const SHARE_MENU: readonly { label: string; icon: string; type: ShareType }[] = [
  { label: '微信好友', icon: 'article/share_weixin_icon.png', type: ShareType.weixin },
  { label: '保存', icon: 'article/share_save_icon.png', type: ShareType.save },
  { label: 'QQ好友', icon: 'article/share_qq_icon.png', type: ShareType.qq },
  { label: 'QQ空间', icon: 'article/share_space_icon.png', type: ShareType.qzone },
  { label: '复制全文', icon: 'comm/copy_all.png', type: ShareType.copy },
];

/** A title longer than 4 characters shows its first 4 and "...". */
export function shortTitle(title: string): string {
  // `Array.from` splits by code point, not by UTF-16 unit, so a character stored as a surrogate
  // pair counts once and is not cut in half. "春天来了啊" has 5 characters and becomes "春天来了...";
  // "春天来了" has exactly 4 and is returned unchanged.
  const chars = Array.from(title);
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : title;
}

/**
 * The least a target must have to be drawn. `label` is also the React key, so labels must be
 * unique within one list.
 */
interface ShareSheetTarget {
  label: string;
  icon: string;
}

/**
 * The body of a share sheet: the sign-in title, the essay's short title and excerpt, and the
 * targets, each calling `onSelect` when tapped.
 */
export function ShareSheetBody<T extends ShareSheetTarget>({
  testId,
  signedIn,
  title,
  content,
  targets,
  onSelect,
}: {
  testId: string;
  /**
   * Picks the title picture and nothing else; the targets are the same either way.
   */
  signedIn: boolean;
  title: string;
  /**
   * May hold HTML: it is reduced to plain text before it is shown, and the excerpt is clamped to
   * two lines.
   */
  content: string;
  targets: readonly T[];
  /**
   * Receives the item itself, so fields beyond label and icon, such as `type` in `SHARE_MENU`,
   * reach the caller with their types intact.
   */
  onSelect: (target: T) => void;
}) {
  // When no URL comes back, the sheet gets a plain white background instead, so the page beneath
  // does not show through.
  const background = assetUrl('article/share_card_bg.png');
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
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
            {shortTitle(title)}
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
            {ArticleCard.htmlToPlainText(content)}
          </div>
        </div>
      </div>
      <div
        data-testid="share-targets"
        style={{ marginTop: h(80), padding: `0 ${w(10)}`, display: 'flex', justifyContent: 'space-evenly' }}
      >
        {targets.map((item) => (
          <div
            key={item.label}
            role="button"
            data-testid="share-target"
            onClick={() => onSelect(item)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
          >
            <AssetImageView name={item.icon} width={w(45)} height={w(45)} />
            <span style={{ fontSize: sp(12), color: '#2B2F36', marginTop: h(5) }}>{item.label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the share sheet over the page. `onSelect` gets the chosen target and the sheet's close;
 * the sheet does not close itself. Resolves when the sheet has closed.
 */
export async function shareCreationDialog(
  content: string,
  onSelect: (type: ShareType, close: () => void) => void,
  title: string,
): Promise<void> {
  // Read once, before the sheet opens; a sign-in change while it is open does not alter the title
  // picture.
  const signedIn = isToken();
  // The `() => close()` wrapper gives the caller a close function without parameters, so nothing
  // it passes can become the sheet's result.
  await showBottomSheet<void>((close) => (
    <ShareSheetBody
      testId="share-sheet"
      signedIn={signedIn}
      title={title}
      content={content}
      targets={SHARE_MENU}
      onSelect={(item) => onSelect(item.type, () => close())}
    />
  ));
}
