/*
 * Shows the model's reasoning as a block that a tap on its header opens and closes. The open flag
 * and the text both live in the shared logic state, so other code can open the block or stream
 * into it. The Markdown reader is imported on demand, kept in module variables for later mounts,
 * and passed down to the body. Until it has arrived, an open block shows its header alone.
 */
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { r, sp } from '../../../../platform/screen';
import type { DetailDetailLogic } from '../detail/detail/DetailDetailLogic';
import type { renderMarkdown as RenderMarkdown } from './markdown';

const STRONG = { color: '#000000', fontSize: sp(14), fontWeight: 400 } as const;

// The Markdown reader is most of the result page's code to evaluate, and only an open reasoning
// needs it: it loads once a reasoning block shows, before the pupil or the stream opens it.
let renderMarkdown: typeof RenderMarkdown | null = null;
/**
 * Holds the running or finished import, so blocks that ask at the same time share one load.
 */
let markdownLoad: Promise<typeof RenderMarkdown> | null = null;
function loadMarkdown(): Promise<typeof RenderMarkdown> {
  // renderMarkdown is set before the promise resolves, so a block mounted later has the reader on
  // its first draw.
  markdownLoad ??= import('./markdown').then((m) => (renderMarkdown = m.renderMarkdown));
  return markdownLoad;
}

/** The Markdown reader once loaded, null till then; asked for once `wanted`. */
function useMarkdown(wanted: boolean): typeof RenderMarkdown | null {
  // The reader is itself a function, and React would call a bare function as an initializer. The
  // wrapper makes it the stored value, as it does in setReader below.
  const [reader, setReader] = useState(() => renderMarkdown);
  useEffect(() => {
    if (reader || !wanted) return;
    // Cleared on cleanup, so a load that ends after the block is gone sets no state.
    let live = true;
    void loadMarkdown().then((loaded) => live && setReader(() => loaded));
    return () => {
      live = false;
    };
  }, [reader, wanted]);
  return reader;
}

/**
 * An observer of its own, so streamed text redraws the body without the header. While closed it
 * returns before reading reasoningContent and does not follow the stream.
 */
const ReasoningBody = observer(function ReasoningBody({
  logic,
  markdown,
}: {
  logic: DetailDetailLogic;
  markdown: typeof RenderMarkdown | null;
}) {
  const s = logic.state;
  if (!s.reasoningExpanded || !markdown) return null;
  return (
    <div
      data-testid="reasoning-body"
      style={{
        marginTop: r(12),
        borderLeft: `${r(2)} solid #E6E8EC`,
        paddingLeft: r(10),
        color: '#7A808C',
        fontSize: sp(14),
        letterSpacing: 2,
        lineHeight: 1.6,
        userSelect: 'none',
      }}
    >
      {markdown(s.reasoningContent, STRONG)}
    </div>
  );
});

/** The collapsible "深度思考" block with the model's reasoning. */
export const ReasoningParagraphsWidget = observer(function ReasoningParagraphsWidget({
  logic,
}: {
  logic: DetailDetailLogic;
}) {
  const s = logic.state;
  // Called before the early return below, because hooks must run in the same order on every draw.
  const markdown = useMarkdown(s.reasoningEnabled);
  if (!s.reasoningEnabled) return null;
  return (
    <div data-testid="reasoning" data-expanded={s.reasoningExpanded ? 'true' : 'false'}>
      <div
        role="button"
        data-testid="reasoning-header"
        onClick={action(() => (s.reasoningExpanded = !s.reasoningExpanded))}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          background: '#EFFCFD',
          border: '1px solid #7FE3EA',
          borderRadius: r(6),
          padding: `${r(4)} ${r(4)} ${r(4)} ${r(10)}`,
          cursor: 'pointer',
        }}
      >
        <AssetImageView name="creation/thinking_icon.png" width={r(12)} height={r(12)} />
        <span style={{ width: r(8) }} />
        <span style={{ fontSize: sp(14), color: '#2B2F36' }}>深度思考</span>
        <span style={{ width: r(4) }} />
        <AssetImageView
          name={s.reasoningExpanded ? 'creation/upward_icon.png' : 'creation/down_icon.png'}
          width={r(24)}
          height={r(24)}
        />
      </div>
      <ReasoningBody logic={logic} markdown={markdown} />
      <div style={{ height: r(12) }} />
    </div>
  );
});
