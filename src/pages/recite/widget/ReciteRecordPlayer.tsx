import type { CSSProperties } from 'react';
import { SvgPlayer } from '../../../core/widget/loading/SvgPlayer';

/** The endless recording animation of the recitation page, fitted inside its box. */
export function ReciteRecordPlayer({ style }: { style?: CSSProperties }) {
  return <SvgPlayer assetPath="assets/svga/svga_recite_record.svga" style={style} />;
}
