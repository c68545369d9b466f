/*
 * Turns a learning record into a small coloured tag and, for the work studied last, a picture
 * bubble above it. Two pure functions make the decisions from the same record: one picks text and
 * colours by status, the other tests the last-studied flag. The component only lays out their
 * results, so it holds no state and follows whatever record it is given. A null or undefined
 * record is accepted throughout and gives the not-studied tag without a bubble.
 */
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import type { Learning } from '../../../data/model/recite/Learning';
import { r, sp, w } from '../../../platform/screen';

/**
 * The three values belong together: text, background and colour are chosen in one branch, so a new
 * status needs all of them.
 */
export interface StatusLook {
  text: string;
  background: string;
  color: string;
}

/** The tag of a study status; no record, and any status but 1 and 2, reads as not studied. */
export function statusLook(learning: Learning | null | undefined): StatusLook {
  // A missing record becomes 0, which no case names, so it falls to the default together with 0, 3
  // or -1.
  switch (learning?.status ?? 0) {
    case 1:
      return { text: '正在学', background: '#E4FAEF', color: '#00C365' };
    case 2:
      return { text: '已学完', background: '#F6F7F8', color: '#ADB1B9' };
    default:
      return { text: '未学习', background: '#FDF0E5', color: '#E06500' };
  }
}

/** Whether the "上次学到" bubble points at the tag: the work studied last. */
export function isLastStudied(learning: Learning | null | undefined): boolean {
  // With no record the optional chain yields undefined, and undefined === 1 is false. Other truthy
  // numbers such as 2 fail as well.
  return learning?.isLast === 1;
}

/** A work's learning status as a small tag, with the "上次学到" bubble above the last studied one. */
export function StatusTag({ learning }: { learning: Learning | null | undefined }) {
  // The outer span below is positioned relative so that the absolute bubble can hang from its top
  // edge without adding to the tag's size in the row.
  const look = statusLook(learning);
  return (
    <span
      data-testid="status-tag"
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <span
        data-testid="status-text"
        style={{
          padding: `${w(1)} ${w(4)}`,
          borderRadius: r(4),
          fontSize: sp(10),
          lineHeight: 1.4,
          background: look.background,
          color: look.color,
          whiteSpace: 'nowrap',
        }}
      >
        {look.text}
      </span>
      {isLastStudied(learning) && (
        <span
          data-testid="last-studied"
          style={{
            position: 'absolute',
            bottom: '100%',
            left: '50%',
            transform: 'translateX(-50%)',
            width: w(56),
            height: w(24),
            marginBottom: w(1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <AssetImageView
            name="recite/tips.png"
            width="100%"
            height="100%"
            style={{ position: 'absolute', inset: 0 }}
          />
          <span
            style={{
              position: 'relative',
              color: '#FFFFFF',
              fontSize: sp(10),
              paddingBottom: w(4),
              whiteSpace: 'nowrap',
            }}
          >
            上次学到
          </span>
        </span>
      )}
    </span>
  );
}
