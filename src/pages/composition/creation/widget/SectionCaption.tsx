import { sp, w } from '../../../../platform/screen';
import { argb } from '../../../../core/utils/color';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';

// Class rules, parsed once, rather than scaled sizes inline on every caption built.
const CSS = `
.crs-picture { display: block; height: ${w(22)}; width: auto; }
`;

/**
 * The caption of a section of a writing tab: its packaged picture (e.g.
 * "assets/creation/title_bt.png"), or, while that is not packaged, the caption text in the same
 * place with the lime marker under it.
 */
export function SectionCaption({ asset, text, testId }: { asset: string; text: string; testId?: string }) {
  const url = assetUrl(asset);
  if (url) {
    installStyleSheet('creation-caption', CSS);
    return (
      <img
        src={url}
        alt={text}
        draggable={false}
        data-testid={testId}
        data-asset={asset}
        className="crs-picture"
      />
    );
  }
  return (
    <div
      data-testid={testId}
      data-asset={asset}
      style={{
        position: 'relative',
        display: 'inline-block',
        height: w(22),
        lineHeight: w(22),
        flex: 'none',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(2),
          height: w(7),
          borderRadius: w(4),
          background: `linear-gradient(90deg, ${argb(0xffddfd76)}, ${argb(0x006efffd)})`,
        }}
      />
      <span style={{ position: 'relative', fontSize: sp(17), fontWeight: 700, color: argb(0xff2b2f36) }}>
        {text}
      </span>
    </div>
  );
}
