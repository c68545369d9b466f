import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { w } from '../../../platform/screen';

/** What stands in for an entry picture while it loads: the placeholder mark on light grey. */
export function logoPlaceholder() {
  return (
    <div
      data-testid="logo-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#F8F9FB',
      }}
    >
      <AssetImageView name="comm/placeholder.png" width={w(40)} height={w(40)} />
    </div>
  );
}
