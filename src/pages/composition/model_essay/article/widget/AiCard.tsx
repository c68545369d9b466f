/*
 * Draws the keyword field and the button that starts the writing assistant. The field is
 * controlled: typing goes to logic.setAiInputText, and the text shown comes back from
 * logic.state.aiInputText. The button passes no text along, so the logic has to take it from the
 * state.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../../../core/widget/display/AssetImages';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { h, r, sp, w } from '../../../../../platform/screen';
import type { ArticleLogic } from '../ArticleLogic';

/** Longest text of the writing-assistant input. */
export const AI_INPUT_MAX = 50;

/** The writing-assistant card under the essay: a keyword field and "开启智能写作". */
export const AiCard = observer(function AiCard({ logic }: { logic: ArticleLogic }) {
  const s = logic.state;
  // Without an address for the picture the button falls back to a blue gradient, so its white
  // label stays readable.
  const button = assetUrl('article/bg_btn.png');
  // The right padding of 120 units keeps typed text clear of the button, which is 116 wide, with 4
  // to spare. maxLength limits what the user types, not a value set from code, so text put into
  // the state elsewhere is not cut to AI_INPUT_MAX. Enter is swallowed and does not start the
  // assistant.
  return (
    <div
      data-testid="ai-card"
      style={{ margin: `0 ${w(16)}`, padding: r(16), background: '#fff', borderRadius: r(12) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <AssetImageView name="article/ai_logo.png" width={r(36)} height={r(36)} />
        <div>
          <div style={{ fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>写作助手</div>
          <div style={{ fontSize: sp(12), color: '#9399A4' }}>一键定制你的专属高分作文</div>
        </div>
      </div>
      <div style={{ position: 'relative', marginTop: h(12), height: h(44) }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            padding: `0 ${w(120)} 0 ${w(12)}`,
            background: '#F5F6FA',
            borderRadius: h(22),
          }}
        >
          <AssetImageView name="article/search_icon.png" width={r(16)} height={r(16)} />
          <input
            ref={s.focusNode.attach}
            data-testid="ai-input"
            type="search"
            enterKeyHint="search"
            maxLength={AI_INPUT_MAX}
            placeholder="输入作文关键词"
            value={s.aiInputText}
            onChange={(e) => logic.setAiInputText(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: sp(14),
              color: '#2B2F36',
            }}
          />
        </div>
        <div
          role="button"
          data-testid="ai-card-button"
          onClick={(e) => {
            // Body calls hideKeyboard for a click whose target is not an input. Stopping the event
            // here keeps this tap from reaching that handler, so the logic alone decides what
            // happens to the keyboard.
            e.stopPropagation();
            // The floating card calls the same method with true, which lets the logic tell the two
            // entry points apart.
            logic.onTutorTap(false);
          }}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            width: w(116),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: h(22),
            color: '#fff',
            fontSize: sp(14),
            fontWeight: 600,
            cursor: 'pointer',
            background: button
              ? `url(${button}) center / 100% 100%`
              : 'linear-gradient(90deg, #7ABEFF, #3693FF)',
          }}
        >
          开启智能写作
        </div>
      </div>
    </div>
  );
});
