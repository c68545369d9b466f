/*
 * Displays the card, the focus-aware field box and the retry block. The field box and the textarea
 * inside it share one FocusNode: the textarea attaches itself through its ref, and the box
 * receives the same node as a prop.
 */
import { useMemo } from 'react';
import { sp, w } from '../../platform/screen';
import { CardBox } from '../../core/widget/card/CardBox';
import { ErrorRetry } from '../../core/widget/card/ErrorRetry';
import { FieldBox } from '../../core/widget/field/FieldBox';
import { FocusNode } from '../../core/widget/field/FocusNode';
import { t_2b2f_m, t_6a70_r } from '../../core/values/textStyles';
import type { KitSection } from '../KitPreviewPage';

function Cards() {
  // Memoised so that box and textarea keep the same node across renders; a new one each time would
  // also make React detach and attach the ref again.
  const node = useMemo(() => new FocusNode(), []);
  return (
    <div>
      <CardBox
        horizontalPadding={16}
        verticalPadding={6}
        radius={16}
        margin={`0 ${w(16)} ${w(12)}`}
        testId="k1-card"
      >
        <div style={{ ...t_2b2f_m, fontSize: sp(16), lineHeight: 2 }}>作文标题</div>
        <div style={{ ...t_6a70_r, fontSize: sp(14), lineHeight: 2 }}>卡片内容，白色背景，柔和阴影</div>
      </CardBox>
      <FieldBox focusNode={node} height={w(120)} margin={`0 ${w(16)} ${w(12)}`} testId="k1-fieldbox">
        <textarea
          ref={node.attach}
          aria-label="写作要求"
          placeholder="点击输入写作要求"
          style={{
            width: '100%',
            height: '100%',
            border: 'none',
            outline: 'none',
            resize: 'none',
            padding: w(12),
            fontSize: sp(14),
            borderRadius: 'inherit',
            boxSizing: 'border-box',
          }}
        />
      </FieldBox>
      <div data-testid="k1-error-retry-host" style={{ padding: `${w(12)} 0` }}>
        <ErrorRetry onRetry={() => document.querySelector('[data-testid=k1-retry-count]')?.append('I')} />
        <div data-testid="k1-retry-count" style={{ textAlign: 'center' }} />
      </div>
    </div>
  );
}

/**
 * The retry counter is written straight to the DOM, one "I" per retry, so two retries read "II".
 * React leaves those marks alone because the counter element has no children in the JSX.
 */
export const section: KitSection = { order: 110, title: 'k1 cards and fields', render: () => <Cards /> };
