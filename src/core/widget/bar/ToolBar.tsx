import type { CSSProperties, ReactNode } from 'react';
import { hybridContainer } from '../../../platform/HybridContainer';
import { w } from '../../../platform/screen';
import backImage from '../../../assets/comm/back.png';
import { argb } from '../../utils/color';
import { STATUS_BAR_HEIGHT } from './statusBar';

/** An element with the height it asks for in a title bar's bottom slot. */
export interface PreferredSizeElement {
  element: ReactNode;
  /** A CSS length. */
  height: string;
}

export interface ToolBarProps {
  title?: ReactNode;
  actions?: ReactNode[];
  /** ARGB; white when absent. */
  backgroundColor?: number;
  /** Replaces the back button. */
  leading?: ReactNode;
  /** Unscaled: pixels, or a CSS length the caller has scaled already. */
  leadingWidth?: number | string;
  bottom?: PreferredSizeElement;
  /** Title in the middle instead of after the leading slot. */
  centerTitle?: boolean;
  testId?: string;
}

const TOOLBAR_HEIGHT = 44;
/** The toolkit's leading slot and title spacing. */
const DEFAULT_LEADING_WIDTH = 56;
const TITLE_SPACING = 16;

/** The height a `ToolBar` asks of the page: 44 units plus its bottom element. */
export function toolBarPreferredHeight(bottom?: PreferredSizeElement): string {
  return bottom ? `calc(${w(TOOLBAR_HEIGHT)} + ${bottom.height})` : w(TOOLBAR_HEIGHT);
}

/** The back button of the title bars: the tinted back image; pops the top page. */
export function ToolBarBackButton() {
  const tint: CSSProperties = {
    width: w(22),
    height: w(22),
    backgroundColor: '#000',
    WebkitMaskImage: `url(${backImage})`,
    maskImage: `url(${backImage})`,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="toolbar-back"
      onClick={() => hybridContainer.pop()}
      style={{
        width: 48,
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={tint} />
    </button>
  );
}

/** The page title bar: back button (or `leading`), title, actions and an optional bottom element. */
export function ToolBar({
  title,
  actions,
  backgroundColor = 0xffffffff,
  leading,
  leadingWidth = DEFAULT_LEADING_WIDTH,
  bottom,
  centerTitle = false,
  testId = 'toolbar',
}: ToolBarProps) {
  return (
    <header
      data-testid={testId}
      style={{
        boxSizing: 'content-box',
        paddingTop: STATUS_BAR_HEIGHT,
        background: argb(backgroundColor),
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', height: w(TOOLBAR_HEIGHT), display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            flex: 'none',
            width: leadingWidth,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {leading ?? <ToolBarBackButton />}
        </div>
        <div
          data-testid={`${testId}-title`}
          style={{
            ...(centerTitle
              ? {
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: leadingWidth,
                  right: leadingWidth,
                  justifyContent: 'center',
                }
              : { flex: 1, margin: `0 ${TITLE_SPACING}px`, justifyContent: 'flex-start' }),
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            color: '#1d1b20',
            fontSize: 22,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            pointerEvents: centerTitle ? 'none' : undefined,
          }}
        >
          <span style={{ pointerEvents: 'auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </span>
        </div>
        {centerTitle && <div style={{ flex: 1 }} />}
        {actions && actions.length > 0 && (
          <div style={{ flex: 'none', height: '100%', display: 'flex', alignItems: 'center' }}>
            {actions.map((action, i) => (
              <div key={i} style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
                {action}
              </div>
            ))}
          </div>
        )}
      </div>
      {bottom && <div style={{ height: bottom.height }}>{bottom.element}</div>}
    </header>
  );
}
