import { h, r, sp, w } from '../../../platform/screen';
import { AssetImageView } from '../display/AssetImageView';

export interface LoadFieldProps {
  isNetworkError: boolean;
  isEmpty: boolean;
  onRetry: () => void;
  /** What went wrong, in place of the case's own line (a failure's own message). */
  text?: string;
}

/** What the block shows; an empty result wins over a network error. */
function caseOf({ isEmpty, isNetworkError }: Pick<LoadFieldProps, 'isEmpty' | 'isNetworkError'>) {
  if (isEmpty)
    return { image: 'composition_menu/icon_composition_empty.png', text: '暂无内容', kind: 'empty' };
  if (isNetworkError) {
    return {
      image: 'composition_menu/icon_composition_network_error.png',
      text: '网络异常，请检查网络后重试',
      kind: 'network',
    };
  }
  return {
    image: 'composition_menu/icon_composition_server_error.png',
    text: '很抱歉，加载失败',
    kind: 'server',
  };
}

/** The empty or failed block of a list or page, with a retry button in every case. */
export function LoadField({ isNetworkError, isEmpty, onRetry, text }: LoadFieldProps) {
  const shown = caseOf({ isEmpty, isNetworkError });
  return (
    <div
      data-testid="load-field"
      data-case={shown.kind}
      style={{
        width: w(200),
        height: h(244),
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <AssetImageView name={shown.image} width={r(120)} height={r(120)} />
      <div style={{ height: h(16), flex: 'none' }} />
      <div data-testid="load-field-text" style={{ color: '#9399A4', fontSize: sp(14), textAlign: 'center' }}>
        {text ?? shown.text}
      </div>
      <div style={{ height: h(44), flex: 'none' }} />
      <div
        role="button"
        tabIndex={0}
        onClick={onRetry}
        style={{
          width: w(152),
          height: h(44),
          flex: 'none',
          borderRadius: r(12),
          background: 'linear-gradient(90deg, #7ABEFF, #3693FF)',
          boxShadow: '0 0 4px rgba(255, 255, 255, 0.5), 0 0 4px -4px rgba(255, 250, 207, 0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: sp(16),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        重试
      </div>
    </div>
  );
}
