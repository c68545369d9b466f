import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../core/widget/display/BottomSafeWrapper';
import { LoadError } from '../../../core/widget/loading/LoadError';
import { sp, w } from '../../../platform/screen';
import type { ListenLogic } from '../listen/ListenLogic';
import { trackReading } from '../listen/ListenLogic';
import type { ListenState } from '../listen/ListenState';
import { BookContentWidget } from './BookContentWidget';
import { FontSizeSettingWindow } from './FontSizeSettingWindow';
import { ShareAction } from './ShareAction';

/** The pale green of the practice pages (ARGB). */
export const PRACTICE_BACKGROUND = 0xfff5fcf8;

/** The column every practice page body fills the page with. */
export const PRACTICE_BODY_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#F5FCF8',
};

/** The back image of the practice title bars; the page decides what back means. */
export function BackIconButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="toolbar-back"
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: 0, height: '100%', cursor: 'pointer' }}
    >
      <AssetImageView name="comm/back.png" width={w(22)} height={w(22)} />
    </button>
  );
}

/** A practice page's title bar: its title, the back image and, where the page shares, the share action. */
export function PracticeToolBar({
  title,
  titleTestId,
  onBack,
  onShare,
  backgroundColor,
}: {
  title: ReactNode;
  titleTestId?: string;
  onBack: () => void;
  onShare?: () => void;
  backgroundColor?: number;
}) {
  return (
    <ToolBar
      backgroundColor={backgroundColor}
      title={
        <span data-testid={titleTestId} style={{ fontSize: sp(17), fontWeight: 600, color: '#2B2F36' }}>
          {title}
        </span>
      }
      leading={<BackIconButton onTap={onBack} />}
      actions={onShare ? ShareAction(onShare) : undefined}
    />
  );
}

/** The button "设置字号". */
export function FontSizeButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="font-size-button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        border: 'none',
        background: 'transparent',
        fontSize: sp(13),
        color: '#6A707C',
        cursor: 'pointer',
      }}
    >
      <AssetImageView name="recite/icon_recite_font_size_set.png" width={w(16)} height={w(16)} />
      设置字号
    </button>
  );
}

/** What the font row and window need of a practice controller. */
export interface FontSizeOwner {
  readonly state: ListenState;
  updateFontSize(value: number): void;
  setShowFontWindow(shown: boolean): void;
}

/** The row above the text: "设置字号" on the right (opening and closing the window), `leading` on the left. */
export function FontSizeRow({
  logic,
  clickEvent,
  leading,
}: {
  logic: FontSizeOwner;
  clickEvent: string;
  leading?: ReactNode;
}) {
  const style: CSSProperties = leading
    ? {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${w(8)} ${w(16)} 0`,
      }
    : { display: 'flex', justifyContent: 'flex-end', padding: `${w(8)} ${w(16)} 0` };
  return (
    <div style={style}>
      {leading}
      <FontSizeButton
        onTap={() => {
          trackReading(clickEvent);
          logic.setShowFontWindow(!logic.state.showFontWindow);
        }}
      />
    </div>
  );
}

/** The font window over the text's top right corner while it is open; a pick is stored and reported. */
export const FontWindowOverlay = observer(function FontWindowOverlay({
  logic,
  selectEvent,
}: {
  logic: FontSizeOwner;
  selectEvent: string;
}) {
  if (!logic.state.showFontWindow) return null;
  return (
    <div style={{ position: 'absolute', top: 0, right: w(12), zIndex: 2 }}>
      <FontSizeSettingWindow
        onFontSizeChanged={(size, label) => {
          logic.updateFontSize(size);
          trackReading(selectEvent, { data_value: label });
        }}
        onDismiss={() => logic.setShowFontWindow(false)}
      />
    </div>
  );
});

/** The work's text, or the error block with its retry when the text could not be loaded. */
export const PracticeTextOrError = observer(function PracticeTextOrError({
  logic,
  testId,
  scrolls,
  onRetry,
}: {
  logic: ListenLogic;
  testId: string;
  /** Whether the box scrolls itself; otherwise the text view scrolls. */
  scrolls: boolean;
  onRetry: () => void;
}) {
  const state = logic.state;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: scrolls || state.textLoadFailure ? 'auto' : 'hidden',
      }}
    >
      {state.textLoadFailure ? (
        <LoadError error={state.textLoadFailure} onRetry={onRetry} style={{ paddingTop: w(60) }} />
      ) : (
        <BookContentWidget content={state.contentParagraphs} logic={logic} />
      )}
    </div>
  );
});

/** The white strip at the bottom of a practice page, above the safe area. */
export function PracticeBottom({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ background: '#FFFFFF', ...style }}>
      <BottomSafeWrapper color={0xffffffff} child={children} />
    </div>
  );
}
