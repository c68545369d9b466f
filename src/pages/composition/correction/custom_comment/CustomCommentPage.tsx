/*
 * Renders the editor for comment-style examples on top of `CustomCommentLogic`, which owns the
 * rows, their texts and the save. Edits go to the logic by row position and return through its
 * observable text map, so the fields hold no state of their own. The body, each row and the save
 * bar are separate observers, which lets a keystroke re-render the edited row without the whole
 * list. The body also gives the logic its way to drop the keyboard focus.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { setPageBackHandler } from '../../../../core/route/PageBackHandlers';
import { maxLines } from '../../../../core/values/textStyles';
import { filterEmoji } from '../../../../core/values/emojiRegexp';
import { ToolBar } from '../../../../core/widget/bar/ToolBar';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../../core/widget/display/BottomSafeWrapper';
import { FirstLoadError } from '../../../../core/widget/loading/LoadError';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { r, sp, w } from '../../../../platform/screen';
import type { CommentStyle } from '../../../../data/model/correction/CommentStyle';
import { CustomCommentLogic, MAX_COMMENT_LENGTH, MAX_ROWS, REQUIRED_ROWS } from './CustomCommentLogic';

/**
 * Used as a placeholder in the first row only; it is never part of the saved text.
 */
const FIRST_HINT =
  '例如：你的作文太棒了！你结合了典型事件展开具体描写，突出了各个家庭成员的形象，内容丰富充实，情感真挚自然，文章能够使用一定的好词，如“火冒三丈”“循循善诱”等。';

/** "自定义点评风格": the teacher's comment-style examples. */
export class CustomCommentPage extends BaseView<CustomCommentLogic> {
  /**
   * The back handler is registered under the page's tag, so a page built without a tag gets none.
   * `dispose` has to clear it under the same tag.
   */
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(CustomCommentLogic, tag);
    const logic = this.controller;
    // The system back leaves as the back icon does.
    if (tag) setPageBackHandler(tag, () => logic.back());
  }

  override dispose(): void {
    // Unregisters before the base class tears down, so a later system back can't reach the logic
    // of a page that is gone.
    if (this.tag) setPageBackHandler(this.tag, null);
    super.dispose();
  }

  /**
   * The icon calls `logic.back()` instead of popping directly, because that call also shows the
   * hidden report again and drops the focus.
   */
  override appBar(): ReactNode {
    const logic = this.controller;
    return (
      <ToolBar
        title={<span style={{ fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>自定义点评风格</span>}
        centerTitle
        backgroundColor={0x00000000}
        leading={
          <div
            role="button"
            aria-label="返回"
            data-testid="custom-comment-back"
            onClick={() => logic.back()}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
          >
            <AssetImageView name="comm/back.png" width={r(22)} height={r(22)} />
          </div>
        }
      />
    );
  }

  body(_context: BuildContext): ReactNode {
    return <CommentBody logic={this.controller} />;
  }

  /**
   * The bar reads `canSave` in its own observer, so a change there leaves the body alone.
   */
  override bottomNavigationBar(): ReactNode {
    return <SaveBar logic={this.controller} />;
  }
}

/**
 * Reads the row list and the load state but no texts. Adding or deleting a row replaces the list
 * and re-renders this component; typing changes only the map entry that one `CommentItem` reads.
 */
const CommentBody = observer(function CommentBody({ logic }: { logic: CustomCommentLogic }) {
  const bodyRef = useRef<HTMLDivElement>(null);
  // Replaces the logic's no-op `blurAll`, which the logic calls when the keyboard hides and when
  // the page is left. The `contains` check limits it to fields of this body, so focus held
  // elsewhere in the document is left as it is.
  useEffect(() => {
    logic.blurAll = () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && bodyRef.current?.contains(active)) active.blur();
    };
  }, [logic]);
  const rows = logic.state.commentList;
  return (
    <div
      ref={bodyRef}
      data-testid="custom-comment-body"
      onPointerDown={(e) => {
        // A tap beside the fields closes the keyboard. Taps on a textarea are excluded, otherwise
        // touching the field being edited would blur it.
        if (!(e.target instanceof HTMLTextAreaElement)) logic.blurAll();
      }}
      style={{ padding: `${w(12)} ${w(16)} ${w(24)}` }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>点评示例</div>
      <div style={{ height: w(6) }} />
      <div style={{ fontSize: sp(12), color: '#6A707C', lineHeight: 1.5, ...maxLines(2) }}>
        请老师上传3-6个作文批改示例，帮助系统学习并模仿您的点评风格
      </div>
      <div style={{ height: w(12) }} />
      <FirstLoadError load={logic.state.load} style={{ paddingTop: w(40) }} />
      <div
        style={{
          display: logic.state.load.failed ? 'none' : undefined,
          background: '#FFFFFF',
          border: '0.5px solid #E6E8EE',
          borderRadius: r(12),
          overflow: 'hidden',
        }}
      >
        {rows.map((row, index) => (
          <CommentItem key={rowKey(row)} logic={logic} index={index} record={row} />
        ))}
        {rows.length <= MAX_ROWS - 1 && (
          <div
            role="button"
            data-testid="comment-add"
            onClick={() => logic.createNewComment()}
            style={{
              height: w(44),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#2B2F36',
              fontSize: sp(14),
            }}
          >
            <span style={{ fontSize: sp(18), marginRight: w(4) }}>＋</span>增加一个示例
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Keyed by object identity, since new rows all share id 0 and could not be told apart by id. This
 * works because the state keeps `commentList` shallow, so the row objects stay the same from one
 * render to the next. Being weak, the map does not keep deleted rows in memory.
 */
const keys = new WeakMap<CommentStyle, number>();
/**
 * Shared by the whole module and never reset, so no two row objects get the same key.
 */
let nextKey = 0;
/** A row keeps its field while rows around it come and go. */
function rowKey(row: CommentStyle): number {
  // Five rows may hold keys 0 to 4. Deleting the fourth leaves 0, 1, 2 and 4, so React removes
  // exactly that row's textarea. With positions as keys it would drop the last textarea instead,
  // and focus and cursor could end up in the wrong row.
  let key = keys.get(row);
  if (key === undefined) {
    key = nextKey++;
    keys.set(row, key);
  }
  return key;
}

/**
 * One row with a controlled textarea. Typed text is filtered for emoji first and then cut to 100,
 * so removed emoji don't use up the limit, and the counter shows the length of what was kept. The
 * clear icon goes through the same `onContentsChanged` call, so clearing a required row also turns
 * saving off.
 */
const CommentItem = observer(function CommentItem({
  logic,
  index,
  record,
}: {
  logic: CustomCommentLogic;
  /**
   * Current position, which is also the key into `contentMap`. It shifts when an earlier row is
   * deleted, while the React key does not.
   */
  index: number;
  record: CommentStyle;
}) {
  // `??` and not `||`: a cleared row holds an empty string in the map, which must win over the
  // text the record was loaded with.
  const content = logic.contentMap.get(index) ?? record.content ?? '';
  // Positions 0 to 2 are required and get no delete icon, so deleting on the page can't take the
  // list below three rows. The status belongs to the position, not to the record.
  const optional = index >= REQUIRED_ROWS;
  return (
    <div
      data-testid="comment-row"
      data-index={index}
      style={{ display: 'flex', height: w(126), borderBottom: '0.5px solid #E6E8EE' }}
    >
      <div
        style={{
          flex: 'none',
          width: w(64),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="comment-label"
          style={{
            whiteSpace: 'pre',
            textAlign: 'center',
            fontSize: sp(12),
            color: '#2B2F36',
            lineHeight: 1.5,
          }}
        >
          {`示例${index + 1}\n（${optional ? '选填' : '必填'}）`}
        </div>
        {optional && (
          <div
            role="button"
            aria-label="删除示例"
            data-testid="comment-delete"
            onClick={() => logic.deleteComment(index)}
            style={{ marginTop: w(8) }}
          >
            <AssetImageView name="correction/delete.png" width={r(16)} height={r(16)} />
          </div>
        )}
      </div>
      <div style={{ width: 0.5, flex: 'none', background: '#E6E8EE' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: w(10) }}>
        <textarea
          data-testid="comment-field"
          value={content}
          maxLength={MAX_COMMENT_LENGTH}
          enterKeyHint="done"
          placeholder={index === 0 ? FIRST_HINT : undefined}
          onChange={(e) =>
            logic.onContentsChanged(index, filterEmoji(e.target.value).slice(0, MAX_COMMENT_LENGTH))
          }
          style={{
            flex: 1,
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: sp(12),
            lineHeight: 1.4,
            color: '#2B2F36',
            padding: 0,
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', fontSize: sp(11) }}>
          <span
            data-testid="comment-count"
            style={{ color: '#9399A4' }}
          >{`${content.length}/${MAX_COMMENT_LENGTH}`}</span>
          <div
            role="button"
            aria-label="清空"
            data-testid="comment-clear"
            onClick={() => logic.onContentsChanged(index, '')}
            style={{ marginLeft: w(6), opacity: content ? 1 : 0.2 }}
          >
            <AssetImageView name="search/ic_clear.png" width={r(14)} height={r(14)} />
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Dimming is only visual: the button stays active, and a tap while `canSave` is false ends at the
 * first check in `saveComments`.
 */
const SaveBar = observer(function SaveBar({ logic }: { logic: CustomCommentLogic }) {
  return (
    <BottomSafeWrapper
      color={0xffffffff}
      child={
        <div
          data-testid="comment-save-wrap"
          data-enabled={logic.state.canSave}
          style={{ opacity: logic.state.canSave ? 1 : 0.5, padding: `0 ${w(16)}` }}
        >
          <BgBtn
            text="确定"
            active
            height={46}
            fontSize={16}
            testId="comment-save"
            onTap={() => void logic.saveComments()}
          />
        </div>
      }
    />
  );
});
