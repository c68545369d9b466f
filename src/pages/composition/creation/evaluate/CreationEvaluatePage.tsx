/*
 * Draws a form on which content is rated with stars, or reported on by problem type, with optional
 * text, screenshots and contact details. The components keep no form data in React state: they
 * read it from the logic's state and send taps and typing back through the logic's methods. Until
 * `curReason` is set, the body renders only the load's error component and the submit bar renders
 * nothing. The `isFeedback` flag switches the title, the card layout and whether an option must be
 * picked before submitting. In the other direction, the body hands the logic a small `focus`
 * object, through which the text fields can be queried and blurred.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { setPageBackHandler } from '../../../../core/route/PageBackHandlers';
import { ImageUtils } from '../../../../core/utils/ImageUtils';
import { showToast } from '../../../../core/utils/toast';
import { ToolBar } from '../../../../core/widget/bar/ToolBar';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { CardBox } from '../../../../core/widget/card/CardBox';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../../core/widget/display/BottomSafeWrapper';
import { FirstLoadError } from '../../../../core/widget/loading/LoadError';
import { openAppLogin } from '../../../../method_channel';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { r, sp } from '../../../../platform/screen';
import { CommRatingBar } from '../component/CommRatingBar';
import { CreationEvaluateLogic } from './CreationEvaluateLogic';
import { MAX_CONTACT, MAX_IMAGES, MAX_SUGGESTION } from './CreationEvaluateState';

/** The rating page ("评价") and, for reading and practice content, the feedback page ("反馈"). */
export class CreationEvaluatePage extends BaseView<CreationEvaluateLogic> {
  /**
   * `super` comes first because it takes the logic class and tag from which `controller` is
   * served. The tag also becomes the logic's `routeId` and the key of the back handler; with a
   * null tag no handler is registered.
   */
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(CreationEvaluateLogic, tag);
    const logic = this.controller;
    logic.routeId = tag;
    // The system back leaves as the back icon does.
    if (tag) setPageBackHandler(tag, () => logic.back());
  }

  /**
   * Clears the handler under the same tag it was registered with, so a later system back can't
   * call into the logic of a page that is gone. The condition mirrors the one in the constructor.
   */
  override dispose(): void {
    if (this.tag) setPageBackHandler(this.tag, null);
    super.dispose();
  }

  override pageBackgroundColor(): number {
    return 0xfff8f9fb;
  }

  override appBar(): ReactNode {
    const logic = this.controller;
    return (
      <ToolBar
        title={
          <span data-testid="evaluate-page-title" style={{ fontSize: sp(16), fontWeight: 600 }}>
            {logic.isFeedback ? '反馈' : '评价'}
          </span>
        }
        centerTitle
        backgroundColor={0x00000000}
        leading={
          <div
            role="button"
            aria-label="返回"
            data-testid="evaluate-back"
            onClick={() => logic.back()}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
          >
            <AssetImageView name="comm/back.png" width={r(22)} height={r(22)} />
          </div>
        }
      />
    );
  }

  /**
   * The state is read inside an observer component rather than here, so that MobX tracks those
   * reads and renders the form again when they change.
   */
  body(_context: BuildContext): ReactNode {
    return <EvaluateBody logic={this.controller} />;
  }

  override bottomNavigationBar(): ReactNode {
    return <SubmitBar logic={this.controller} />;
  }
}

/**
 * Computed once when the module loads, unlike the `r()` calls inside the components, which run on
 * each render. It is the top margin of the cards below the first one.
 */
const cardGap = r(12);

const EvaluateBody = observer(function EvaluateBody({ logic }: { logic: CreationEvaluateLogic }) {
  const s = logic.state;
  const suggestionRef = useRef<HTMLTextAreaElement>(null);
  const contactRef = useRef<HTMLInputElement>(null);
  // Without a dependency list this runs after each render and replaces `logic.focus`. The closures
  // look at the refs only when called, so `blur` does nothing for a field that isn't mounted, as
  // before the reasons have loaded.
  useEffect(() => {
    logic.focus = {
      any: () =>
        document.activeElement === suggestionRef.current || document.activeElement === contactRef.current,
      blur: () => {
        suggestionRef.current?.blur();
        contactRef.current?.blur();
      },
    };
  });
  const reason = s.curReason;
  // This return must stay below the refs and the effect: React needs the same hooks in the same
  // order on each render, whether or not the reason is there yet.
  if (!reason) return <FirstLoadError load={s.load} style={{ paddingTop: r(80) }} />;
  // One element for two possible places: inside the first card when rating, in a card of its own
  // for feedback. The two conditions exclude each other, so `suggestionRef` is attached to one
  // textarea at most.
  const suggestion = <SuggestionField logic={logic} inputRef={suggestionRef} />;
  // The rating bar is keyed by the level, so a changed level remounts it and it starts on the new
  // rating instead of keeping its own. `Math.trunc` drops a fraction before the logic gets the
  // value: 3.5 is passed on as 3.
  return (
    <div
      data-testid="evaluate-form"
      onPointerDownCapture={(e) => {
        // Handled in the capture phase, so the press is seen before any child handles it. A press
        // outside the two fields blurs them, which also happens on the suggestion box's padding;
        // the box's own click handler then focuses its textarea again.
        const t = e.target;
        if (!(t instanceof HTMLTextAreaElement) && !(t instanceof HTMLInputElement)) logic.focus.blur();
      }}
      style={{ padding: `${r(16)} ${r(12)}` }}
    >
      <CardBox
        horizontalPadding={0}
        verticalPadding={0}
        radius={12}
        testId="reason-card"
        style={{ overflow: 'hidden' }}
      >
        {logic.isFeedback ? (
          <Heading text="问题类型（必填）" />
        ) : (
          <>
            <div
              data-testid="reason-title"
              style={{
                background: '#FFF8E1',
                padding: `${r(12)} ${r(16)}`,
                textAlign: 'center',
                fontSize: sp(15),
                color: '#2B2F36',
              }}
            >
              {reason.title ?? ''}
            </div>
            <div style={{ height: r(16) }} />
            <CommRatingBar
              key={s.curLevel}
              ignoreGestures={false}
              rating={s.curLevel}
              showText={false}
              onRatingUpdate={(v) => logic.updateLevel(Math.trunc(v))}
            />
          </>
        )}
        <div
          data-testid="reason-options"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            rowGap: r(8),
            columnGap: r(9),
            padding: `${r(16)} ${r(12)} 0`,
          }}
        >
          {reason.options.map((option, i) => {
            // Options are matched by their text, not their position, so two options with the same
            // text would show as picked together. The index serves as the React key, which stays
            // unique even then.
            const picked = s.selectedOptions.includes(option);
            return (
              <div
                key={i}
                role="checkbox"
                aria-checked={picked}
                data-testid="reason-option"
                onClick={() => logic.selectReason(option)}
                style={{
                  aspectRatio: '3.125',
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: r(6),
                  border: `1px solid ${picked ? '#FFC639' : '#EBEDF2'}`,
                  background: picked ? '#FFFDF1' : '#fff',
                  color: picked ? '#FFB600' : '#7A808C',
                  fontSize: sp(12),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  cursor: 'pointer',
                }}
              >
                {option}
              </div>
            );
          })}
        </div>
        {!logic.isFeedback && <div style={{ padding: `${r(8)} ${r(12)} ${r(17)}` }}>{suggestion}</div>}
        {logic.isFeedback && <div style={{ height: r(16) }} />}
      </CardBox>
      {logic.isFeedback && (
        <CardBox horizontalPadding={12} verticalPadding={12} radius={12} margin={`${cardGap} 0 0`}>
          <Heading text="问题详述（选填）" inset={false} />
          {suggestion}
        </CardBox>
      )}
      <Screenshots logic={logic} />
      <CardBox horizontalPadding={12} verticalPadding={12} radius={12} margin={`${cardGap} 0 0`}>
        <Heading text="联系方式（选填）" inset={false} />
        <input
          ref={contactRef}
          data-testid="contact-field"
          maxLength={MAX_CONTACT}
          placeholder="留下您的联系方式，方便我们与您联系。"
          enterKeyHint="done"
          onChange={(e) => logic.setContact(e.target.value)}
          onKeyDown={(e) => {
            // Enter only ends the typing; nothing is submitted. The input has no `value`, so the
            // browser holds its text and the state gets a copy on each change: setting `contact`
            // from elsewhere would not alter what the field shows.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            background: '#F8F9FB',
            borderRadius: r(8),
            padding: `${r(10)} ${r(12)}`,
            fontSize: sp(14),
          }}
        />
      </CardBox>
    </div>
  );
});

/**
 * `inset` is for a card without padding of its own, where the heading must bring the side and top
 * space. Cards that already pad by 12 pass false and get only the gap below the text.
 */
function Heading({ text, inset = true }: { text: string; inset?: boolean }) {
  return (
    <div
      style={{
        padding: inset ? `${r(16)} ${r(12)} 0` : `0 0 ${r(10)}`,
        fontSize: sp(15),
        fontWeight: 600,
        color: '#2B2F36',
      }}
    >
      {text}
    </div>
  );
}

/**
 * The textarea is bound to the raw text, while the counter and the clear button use the trimmed
 * form. Binding it to the trimmed text would swallow a trailing space, and with it the gap before
 * the next word. For " ok " the counter reads 2/200, although all four characters count towards
 * `maxLength`. Text made only of spaces reads 0/200 and offers no clear button.
 */
const SuggestionField = observer(function SuggestionField({
  logic,
  inputRef,
}: {
  logic: CreationEvaluateLogic;
  /**
   * Created by the form body, not here, so that the `focus` object given to the logic can reach
   * this textarea.
   */
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
}) {
  const s = logic.state;
  return (
    <div
      data-testid="suggestion-box"
      onClick={() => inputRef.current?.focus()}
      style={{
        width: '100%',
        maxWidth: r(319),
        minHeight: r(109),
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#F8F9FB',
        borderRadius: r(4),
        padding: r(10),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <textarea
        ref={inputRef}
        data-testid="suggestion-field"
        value={s.suggestionText}
        maxLength={MAX_SUGGESTION}
        placeholder="请留下您的宝贵意见，我们会努力改善~"
        enterKeyHint="done"
        onChange={(e) => logic.setSuggestion(e.target.value)}
        onKeyDown={(e) => {
          // A textarea would insert a line break on Enter. Preventing the default stops that, and
          // the blur ends the typing. Pasted line breaks don't pass through this handler.
          if (e.key === 'Enter') {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
        style={{
          flex: 1,
          minHeight: r(64),
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          fontSize: sp(14),
          font: 'inherit',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: r(6) }}>
        <span data-testid="suggestion-counter" style={{ fontSize: sp(12), color: '#C2C7D1' }}>
          {`${s.suggestion.length}/${MAX_SUGGESTION}`}
        </span>
        {s.suggestion !== '' && (
          <div
            role="button"
            aria-label="清空"
            data-testid="suggestion-clear"
            onClick={(e) => {
              // Without this the click would bubble to the box, whose handler focuses the
              // textarea. The form's pointer handler has already blurred it, so clearing leaves
              // the field without focus.
              e.stopPropagation();
              logic.setSuggestion('');
            }}
          >
            <AssetImageView name="search/ic_clear.png" width={r(24)} height={r(24)} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * `images` is observed by reference only, so this card updates when the logic assigns a new array,
 * not when paths are pushed into the existing one.
 */
const Screenshots = observer(function Screenshots({ logic }: { logic: CreationEvaluateLogic }) {
  const s = logic.state;
  const pick = async () => {
    // Asks for no more than the free places: with 3 of 4 taken the limit is 1. The add tile is
    // rendered only below `MAX_IMAGES`, so the limit is at least 1 when a tap starts the pick.
    const paths = await ImageUtils.pickerAlbum(null, MAX_IMAGES - s.images.length);
    // The page may close while the album is open, hence the check after the await. A null result
    // adds nothing.
    if (paths && !logic.isClosed) logic.addImages(paths);
  };
  // The key joins index and path, so the same picture added twice still gives two distinct tiles.
  // Deleting goes by index and therefore removes just the tapped copy. A path without an object
  // URL renders an image with no `src`.
  return (
    <CardBox
      horizontalPadding={12}
      verticalPadding={12}
      radius={12}
      margin={`${cardGap} 0 0`}
      testId="screenshot-card"
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Heading text="添加截图（选填）" inset={false} />
        <span data-testid="screenshot-counter" style={{ fontSize: sp(12), color: '#9399A4' }}>
          {`${s.images.length}/${MAX_IMAGES}`}
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 2 }}>
        {s.images.map((path, i) => (
          <div
            key={`${i}${path}`}
            data-testid="screenshot"
            style={{ position: 'relative', width: r(79), height: r(80) }}
          >
            <img
              src={LocalFiles.objectUrl(path) ?? undefined}
              alt=""
              style={{ width: r(76), height: r(76), objectFit: 'cover', borderRadius: r(8), marginTop: r(4) }}
            />
            <div
              role="button"
              aria-label="删除"
              data-testid="screenshot-delete"
              onClick={() => logic.removeImage(i)}
              style={{ position: 'absolute', top: 0, right: 0 }}
            >
              <AssetImageView name="creation/delete_image.png" width={r(16)} height={r(16)} />
            </div>
          </div>
        ))}
        {s.images.length < MAX_IMAGES && (
          <div
            role="button"
            aria-label="添加截图"
            data-testid="screenshot-add"
            onClick={() => void pick()}
            style={{
              width: r(76),
              height: r(76),
              marginTop: r(4),
              borderRadius: r(8),
              background: '#F3F4F6',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(28),
              color: '#C2C7D1',
              cursor: 'pointer',
            }}
          >
            +
          </div>
        )}
      </div>
    </CardBox>
  );
});

const SubmitBar = observer(function SubmitBar({ logic }: { logic: CreationEvaluateLogic }) {
  const s = logic.state;
  if (!s.curReason) return null;
  // Only feedback demands a picked option here; a rating passes this check with none.
  const blocked = logic.isFeedback && s.selectedOptions.length === 0;
  return (
    <BottomSafeWrapper
      color={0xffffffff}
      child={
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: `${r(8)} 0`,
            opacity: blocked ? 0.5 : 1,
          }}
          data-testid="evaluate-submit-bar"
        >
          <BgBtn
            text="提交"
            width={339}
            height={46}
            fontSize={16}
            active
            testId="evaluate-submit"
            onTap={() => {
              // The button stays active even when blocked and is merely drawn at half opacity, so
              // that a tap can explain what is missing. Otherwise the submit is handed to
              // `openAppLogin` as a callback, which leaves it to the login step when it runs.
              if (blocked) showToast('请选择问题类型');
              else openAppLogin(() => void logic.submit());
            }}
          />
        </div>
      }
    />
  );
});
