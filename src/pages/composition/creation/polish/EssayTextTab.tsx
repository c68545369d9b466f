import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { w } from '../../../../platform/screen';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { BottomSafeWrapper } from '../../../../core/widget/display/BottomSafeWrapper';
import { CompositionRequirementField } from '../widget/CompositionRequirementField';
import { useKeyboardVisible } from '../widget/KeyboardVisibility';
import { RandomTestBtn } from '../widget/RandomTestBtn';
import { SectionCaption } from '../widget/SectionCaption';
import { ThinkingSwitch } from '../widget/ThinkingSwitch';
import { TipsWidget } from '../widget/TipsWidget';
import { WordCountRow } from '../widget/WordCountRow';
import type { EssayTextTabLogic } from './EssayTextTabLogic';

/** Side margin of the tab's column. */
const SIDE = 16;
/** Height of the text field. */
const FIELD_HEIGHT = 373;
/** The field's bottom row (photo, voice, counter); the example button sits just above it. */
const FIELD_TOOL_ROW = 44;

export interface EssayTextTabProps {
  logic: EssayTextTabLogic;
  /** The section picture and the caption shown while it is not packaged. */
  caption: { asset: string; text: string };
  /** Action button: what runs on a tap. */
  onAction: () => void;
  testId: string;
}

const TextSection = observer(function TextSection({
  logic,
  caption,
  testId,
}: Omit<EssayTextTabProps, 'onAction'>) {
  const { state, config } = logic;
  return (
    <>
      <SectionCaption asset={caption.asset} text={caption.text} />
      <div style={{ height: w(12) }} />
      <div style={{ position: 'relative' }}>
        <CompositionRequirementField
          testId={`${testId}-field`}
          height={FIELD_HEIGHT}
          controller={state.requirementController}
          focusNode={state.requirementFocusNode}
          maxLength={config.maxLength}
          hintText={config.hintText}
          onPhoto={() => void logic.contentWithTakeCamera()}
          onLimit={() => logic.onLimit()}
          onVoice={() => logic.onVoice()}
        />
        {state.content === '' && (
          <div
            style={{
              position: 'absolute',
              left: '50%',
              bottom: w(FIELD_TOOL_ROW),
              transform: 'translateX(-50%)',
            }}
          >
            <RandomTestBtn onTap={() => logic.randomExample()} />
          </div>
        )}
      </div>
    </>
  );
});

const WordCount = observer(function WordCount({ logic }: { logic: EssayTextTabLogic }) {
  return <WordCountRow label={logic.state.wordCount?.label} onTap={() => logic.chooseWordCount()} />;
});

const ActionBar = observer(function ActionBar({
  logic,
  onAction,
  testId,
}: Pick<EssayTextTabProps, 'logic' | 'onAction' | 'testId'>) {
  const keyboardVisible = useKeyboardVisible();
  if (keyboardVisible) return null;
  const empty = logic.state.content === '';
  return (
    <BottomSafeWrapper
      color={0xffffffff}
      child={
        <div data-testid={`${testId}-action-bar`} style={{ padding: `0 ${w(18)}`, opacity: empty ? 0.5 : 1 }}>
          <BgBtn
            testId={`${testId}-action`}
            text={logic.config.actionLabel}
            height={46}
            fontSize={16}
            active
            onTap={onAction}
          />
        </div>
      }
    />
  );
});

/** A tab that submits one text: the text field, word count and deep thinking, then the action. */
export function EssayTextTab({ logic, caption, onAction, testId }: EssayTextTabProps) {
  // The tap that first shows the tab renders only its frame; the content follows in a transition,
  // which React renders in slices while the pager slides, so the tap is not one long task.
  const [showContent, setShowContent] = useState(false);
  useEffect(() => startTransition(() => setShowContent(true)), []);
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {showContent && (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(8)} ${w(SIDE)} 0` }}>
            <TextSection logic={logic} caption={caption} testId={testId} />
            <div style={{ height: w(22) }} />
            <WordCount logic={logic} />
            <div style={{ height: w(23) }} />
            <ThinkingSwitch />
            <TipsWidget />
          </div>
          <ActionBar logic={logic} onAction={onAction} testId={testId} />
        </>
      )}
    </div>
  );
}
