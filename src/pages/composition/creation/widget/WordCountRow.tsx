import { sp, w } from '../../../../platform/screen';
import { argb } from '../../../../core/utils/color';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';
import { CreationIcon } from './CreationIcon';
import { SectionCaption } from './SectionCaption';

// Class rules, parsed once, rather than scaled sizes inline on every build.
const CSS = `
.crw-row { display: flex; align-items: center; justify-content: space-between; height: ${w(32)}; }
.crw-picker { flex: 1; height: 100%; display: flex; align-items: center; justify-content: flex-end; cursor: pointer; }
.crw-label { font-size: ${sp(14)}; color: ${argb(0xff2b2f36)}; }
`;

/**
 * The word-count row of the writing tabs: the caption at the left, the chosen label with a
 * chevron at the right; a tap on the right part opens the word-count sheet.
 */
export function WordCountRow({ label, onTap }: { label: string | null | undefined; onTap: () => void }) {
  installStyleSheet('creation-word-count', CSS);
  return (
    <div data-testid="word-count-row" className="crw-row">
      <SectionCaption asset="assets/creation/title_zs.png" text="字数要求" />
      <div
        role="button"
        aria-label="选择字数"
        data-testid="word-count-picker"
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
        className="crw-picker"
      >
        <span data-testid="word-count-label" className="crw-label">
          {label ?? ''}
        </span>
        <CreationIcon name="chevron" width={w(18)} />
      </div>
    </div>
  );
}
