import { observer } from 'mobx-react-lite';
import { r } from '../../../../platform/screen';
import { SharePosterFrame } from '../../creation/component/SharePoster';
import { DefParagraphs } from './PolishingParagraphs';
import type { PolishingLogic } from './PolishingLogic';

/**
 * The long share picture of the polished essay, with the mini-program code of the shared result;
 * laid out off screen and captured on "保存" once its code has loaded.
 */
export const PolishingShare = observer(function PolishingShare({ logic }: { logic: PolishingLogic }) {
  return (
    <SharePosterFrame
      logic={logic}
      gradient="linear-gradient(to bottom, #9BF0FF, #C8FFF4, #F9FFA3)"
      boxStyle={{ marginTop: `-${r(16)}`, borderLeft: '1px solid #69DBEF', borderRight: '1px solid #69DBEF' }}
      titleTestId="poster-title"
    >
      <div style={{ padding: `0 ${r(18)}` }}>
        <DefParagraphs paragraphs={logic.state.paragraphs} />
      </div>
    </SharePosterFrame>
  );
});
