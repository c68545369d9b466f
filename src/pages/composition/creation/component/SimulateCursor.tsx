import { r } from '../../../../platform/screen';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';

const BLINK_CSS = `@keyframes simulate-cursor-blink { from { opacity: 1; } to { opacity: 0.1; } }`;

/** The blinking cursor at the end of the text being typed. */
export function SimulateCursor() {
  return (
    <span
      data-testid="simulate-cursor"
      style={{ display: 'inline-block', marginLeft: r(2), marginBottom: r(3), verticalAlign: 'middle' }}
    >
      {/*
        Hoisted into the document head once: a style sheet inside every cursor was added and removed
        with each new paragraph, and every such change restyled the whole page.
      */}
      <style href="simulate-cursor-blink" precedence="default">
        {BLINK_CSS}
      </style>
      <AssetImageView
        name="comm/cursor.png"
        width={r(7)}
        height={r(17)}
        style={{
          animation: 'simulate-cursor-blink 250ms ease-in-out infinite alternate',
        }}
      />
    </span>
  );
}

export const simulateCursor = <SimulateCursor />;
