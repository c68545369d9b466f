/*
 * Gathers the smaller shared pieces on one panel: text styles, colours, the transparent image, the
 * emoji filter, the photo picker and the permission request. Styles and colours are drawn by
 * looping over their objects, while the interactive parts each keep their last result in a state
 * of their own.
 */
import { useState } from 'react';
import { sp, w } from '../../platform/screen';
import { AppColors } from '../../core/values/AppColors';
import { filterEmoji } from '../../core/values/emojiRegexp';
import {
  syBoldStyle,
  t_2b2f_m,
  t_2b2f_r,
  t_6a70_r,
  t_6a70_sm,
  t_8A90_r,
  t_9399_r,
  t_adb1_r,
  t_C2C7_r,
  t_ff86_r,
} from '../../core/values/textStyles';
import { ImageUtils, kTransparentImageUrl } from '../../core/utils/ImageUtils';
import { requestPermission } from '../../core/utils/requestPermission';
import { IntDimenExt } from '../../core/utils/ext/IntDimenExt';
import type { KitSection } from '../KitPreviewPage';

/**
 * The keys double as the labels on the page and as React keys. The size in each style is
 * overridden with a common one when drawn, so the samples differ only in their other properties.
 */
const STYLES = {
  t_2b2f_m,
  t_2b2f_r,
  t_6a70_r,
  t_6a70_sm,
  t_8A90_r,
  t_9399_r,
  t_adb1_r,
  t_C2C7_r,
  t_ff86_r,
  syBoldStyle,
};

function Utilities() {
  // Three cases: undefined before any pick draws nothing, null from the picker draws a dash, and a
  // list draws its pictures. A pick asks for at most 3 photos.
  const [picked, setPicked] = useState<string[] | null | undefined>(undefined);
  const [permission, setPermission] = useState('');
  // Holds the text after filterEmoji. As the input is controlled, whatever the filter removes also
  // vanishes from the field.
  const [text, setText] = useState('');
  return (
    <div style={{ padding: `0 ${w(16)}`, fontSize: sp(14) }}>
      {Object.entries(STYLES).map(([name, style]) => (
        <div key={name} style={{ ...style, fontSize: sp(14), lineHeight: 1.8 }}>
          {name} 作文写作
        </div>
      ))}
      <div style={{ display: 'flex', gap: w(8), margin: `${w(8)} 0` }}>
        {Object.entries(AppColors).map(([name, color]) => (
          <div
            key={name}
            title={name}
            style={{ width: w(40), height: w(40), background: color, borderRadius: IntDimenExt.topRadius(8) }}
          />
        ))}
        <img
          src={kTransparentImageUrl}
          alt="transparent"
          width={40}
          height={40}
          style={{ border: '1px dashed #ccc' }}
        />
      </div>
      <input
        aria-label="emoji filter"
        data-testid="k1-emoji-input"
        value={text}
        onChange={(e) => setText(filterEmoji(e.target.value))}
        style={{ width: '100%', fontSize: sp(14) }}
      />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginTop: w(8) }}>
        <button
          type="button"
          data-testid="k1-pick-album"
          onClick={async () => setPicked(await ImageUtils.pickerAlbum(null, 3))}
        >
          pick up to 3 photos
        </button>
        <button
          type="button"
          data-testid="k1-request-camera"
          onClick={async () =>
            setPermission(
              String(await requestPermission('camera', null, '相机权限', '用于拍照写作、作文批改')),
            )
          }
        >
          camera permission
        </button>
        <span data-testid="k1-permission-answer">{permission}</span>
      </div>
      <div data-testid="k1-picked" style={{ display: 'flex', gap: 4, marginTop: w(8) }}>
        {picked === null && '—'}
        {picked?.map((p) => (
          <img key={p} src={p} alt="" style={{ width: w(60), height: w(60), objectFit: 'cover' }} />
        ))}
      </div>
    </div>
  );
}

/**
 * The upload section also has order 150. Array sorting is stable, so the two keep the order in
 * which the page's glob lists their modules.
 */
export const section: KitSection = { order: 150, title: 'k1 utilities', render: () => <Utilities /> };
