import { sp, w } from '../../../../platform/screen';
import { argb } from '../../../../core/utils/color';
import { CreationIcon } from './CreationIcon';
import { SectionCaption } from './SectionCaption';

/**
 * The word-count row of the writing tabs: the caption at the left, the chosen label with a
 * chevron at the right; a tap on the right part opens the word-count sheet.
 */
export function WordCountRow({ label, onTap }: { label: string | null | undefined; onTap: () => void }) {
  return (
    <div
      data-testid="word-count-row"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: w(32) }}
    >
      <SectionCaption asset="assets/creation/title_zs.png" text="字数要求" />
      <div
        role="button"
        aria-label="选择字数"
        data-testid="word-count-picker"
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
        style={{
          flex: 1,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          cursor: 'pointer',
        }}
      >
        <span data-testid="word-count-label" style={{ fontSize: sp(14), color: argb(0xff2b2f36) }}>
          {label ?? ''}
        </span>
        <CreationIcon name="chevron" width={w(18)} />
      </div>
    </div>
  );
}
