/*
 * Draws the report form of a model essay as two titled cards, one for the types and one for the
 * description, above a submit button. The sections share the ComplainState of one ComplainLogic:
 * taps and typing write to it through toggleType and setInput, and MobX redraws the sections that
 * read what changed. Each section is its own observer, so typing does not by itself redraw the
 * type grid. Sending, the toasts and closing the page are left to ComplainLogic.submit.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { WidgetTapX } from '../../../../core/utils/WidgetTapX';
import { MyAppBar } from '../../../../core/widget/display/MyAppBar';
import { FirstLoadError } from '../../../../core/widget/loading/LoadError';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { h, r, sp, w } from '../../../../platform/screen';
import { ComplainLogic } from './ComplainLogic';
import { REPORT_TEXT_MAX } from './ComplainState';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ margin: `${h(12)} ${w(16)} 0`, padding: r(16), background: '#fff', borderRadius: r(12) }}>
      <div style={{ fontSize: sp(15), fontWeight: 600, color: '#2B2F36', marginBottom: h(12) }}>{title}</div>
      {children}
    </div>
  );
}

const Types = observer(function Types({ logic }: { logic: ComplainLogic }) {
  const s = logic.state;
  // Null until the first load answers, which draws an empty grid.
  const types = s.feedbackTypes?.typeId ?? [];
  // A failed load replaces the grid inside the card only, so a description already typed stays in
  // place. The load object carries the retry that loadTypes handed to its handlers.
  if (s.load.failed) return <FirstLoadError load={s.load} />;
  return (
    <div data-testid="complain-types" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: r(10) }}>
      {types.map((t, i) => {
        // A type without a key never shows as chosen, matching toggleType, which ignores null. Its
        // React key falls back to its position, for example none-2 for the third entry.
        const chosen = t.key !== null && s.selectedTypeIds.includes(t.key);
        return (
          <div
            key={t.key ?? `none-${i}`}
            role="button"
            data-testid="complain-type"
            data-selected={chosen ? 'true' : 'false'}
            onClick={() => s.toggleType(t.key)}
            style={{
              boxSizing: 'border-box',
              height: h(36),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: r(8),
              fontSize: sp(13),
              cursor: 'pointer',
              background: chosen ? '#fff' : '#F5F6FA',
              border: chosen ? '1px solid #3693FF' : '1px solid transparent',
              color: chosen ? '#3693FF' : '#2B2F36',
            }}
          >
            {t.label ?? ''}
          </div>
        );
      })}
    </div>
  );
});

/**
 * The whole box focuses the text area, including the strip at the bottom kept free for the
 * counter. The limit and the counter measure different texts: maxLength applies to the text as
 * typed, the counter to the trimmed one. Typing "  abc  " uses 7 of the 100 characters but shows
 * 3/100.
 */
const Details = observer(function Details({ logic }: { logic: ComplainLogic }) {
  const s = logic.state;
  return (
    <div
      onClick={() => s.focusNode.requestFocus()}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: h(200),
        padding: r(12),
        background: '#F5F6FA',
        borderRadius: r(8),
      }}
    >
      <textarea
        ref={s.focusNode.attach}
        data-testid="complain-input"
        placeholder="请描述举报理由"
        maxLength={REPORT_TEXT_MAX}
        rows={10}
        value={s.inputText}
        onChange={(e) => s.setInput(e.target.value)}
        style={{
          width: '100%',
          height: `calc(100% - ${h(20)})`,
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          fontSize: sp(14),
          color: '#2B2F36',
        }}
      />
      <span
        data-testid="complain-counter"
        style={{ position: 'absolute', right: r(12), bottom: r(10), fontSize: sp(12), color: '#9399A4' }}
      >
        {s.reportText.length}/{REPORT_TEXT_MAX}
      </span>
    </div>
  );
});

const Submit = observer(function Submit({ logic }: { logic: ComplainLogic }) {
  // canSubmit is a computed value, so the button redraws when it flips and not on each keystroke.
  // It affects only the look: an inactive button still calls submit, which returns at once.
  const active = logic.state.canSubmit;
  return (
    <WidgetTapX
      role="button"
      data-testid="complain-submit"
      data-active={active ? 'true' : 'false'}
      onTap={() => void logic.submit()}
      style={{
        margin: `${h(24)} ${w(16)}`,
        height: h(48),
        borderRadius: h(24),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(16),
        color: '#fff',
        background: active ? 'linear-gradient(90deg, #7ABEFF, #3693FF)' : '#C9CDD4',
      }}
    >
      提交
    </WidgetTapX>
  );
});

/** "投诉举报": report types, the reason, and "提交". */
export class ComplainPage extends BaseView<ComplainLogic> {
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(ComplainLogic, tag);
  }

  override pageBackgroundColor(): number {
    // The last six digits are the same grey as the text box and the unchosen types, against which
    // the white cards stand out.
    return 0xfff5f6fa;
  }

  override appBar(_context: BuildContext) {
    return <MyAppBar title="投诉举报" />;
  }

  body(_context: BuildContext) {
    // Only the controller is passed on here; the observable fields are read inside the sections,
    // which keeps their redraws separate.
    const logic = this.controller;
    return (
      <div data-testid="complain-page" style={{ paddingBottom: h(24) }}>
        <Card title="举报类型（必填）">
          <Types logic={logic} />
        </Card>
        <Card title="举报详情（必填）">
          <Details logic={logic} />
        </Card>
        <Submit logic={logic} />
      </div>
    );
  }
}
