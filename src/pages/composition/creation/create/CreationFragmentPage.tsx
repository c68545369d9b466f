/*
 * Builds the essay creation form and connects it to its controller. CreationFragmentPage gets one
 * CreationFragmentLogic through the page's controller and hands it to the sections below. These
 * are MobX observers, so each redraws when a state field it has read changes, for example when the
 * preset or the word counts arrive. Chips, the photo button and the two start buttons call back
 * into the controller, which changes the state or sends the request. The word-count sheet is
 * different: it writes the choice straight into the state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { w } from '../../../../platform/screen';
import { GlobalService } from '../../../../core/services/GlobalService';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { BottomSafeWrapper } from '../../../../core/widget/display/BottomSafeWrapper';
import { TrackingService } from '../../../../core/services/TrackingService';
import type { CreationLogic } from '../CreationLogic';
import { AiRecommendTags } from '../widget/AiRecommendTags';
import { CompositionRequirementField } from '../widget/CompositionRequirementField';
import { CompositionTitleField } from '../widget/CompositionTitleField';
import { useKeyboardVisible } from '../widget/KeyboardVisibility';
import { SectionCaption } from '../widget/SectionCaption';
import { ThinkingSwitch } from '../widget/ThinkingSwitch';
import { TipsWidget } from '../widget/TipsWidget';
import { WordCountRow } from '../widget/WordCountRow';
import { CreationFragmentLogic } from './CreationFragmentLogic';
import { REQUIREMENT_TAGS_LABEL, TITLE_TAGS_LABEL } from './CreationFragmentState';

/** Side margin of the tab's column. */
const SIDE = 16;

// Class rules, parsed once, rather than the same scaled sizes inline on every element built.
const CSS = `
.crf-tab { height: 100%; display: flex; flex-direction: column; }
.crf-column { flex: 1; min-height: 0; overflow-y: auto; padding: ${w(8)} ${w(SIDE)} 0; }
.crf-gap-10 { margin-top: ${w(10)}; }
.crf-gap-12 { height: ${w(12)}; }
.crf-gap-22 { height: ${w(22)}; }
.crf-gap-23 { height: ${w(23)}; }
.crf-gap-24 { height: ${w(24)}; }
.crf-actions { display: flex; justify-content: space-between; padding: 0 ${w(18)}; }
`;

/**
 * The text controller and focus node belong to the controller's state, not to this component, so a
 * chip or the preset fallback can fill the field from outside. Until the preset arrives there is
 * no hint and no chip row; an empty preset title is turned into null for the field.
 */
const TitleSection = observer(function TitleSection({ logic }: { logic: CreationFragmentLogic }) {
  const { state } = logic;
  return (
    <>
      <SectionCaption asset="assets/creation/title_bt.png" text="作文题目" />
      <div className="crf-gap-12" />
      <CompositionTitleField
        controller={state.titleController}
        focusNode={state.titleFocusNode}
        maxLength={50}
        hintText={state.presetTitle || null}
      />
      {state.recommendTitles.length > 0 && (
        <div className="crf-gap-10">
          <AiRecommendTags
            testId="title-tags"
            label={TITLE_TAGS_LABEL}
            items={state.recommendTitles}
            selectedIndex={state.titleIndex}
            onSelect={(i) => logic.onTitleChip(i)}
          />
        </div>
      )}
    </>
  );
});

/**
 * The suggestions depend on the chosen title, and so does the key of their row: going from title 0
 * to title 1 changes the key, so React builds a new row instead of carrying the old one's local
 * state over to other suggestions.
 */
const RequirementSection = observer(function RequirementSection({ logic }: { logic: CreationFragmentLogic }) {
  const { state } = logic;
  const suggestions = state.recommendRequirements;
  return (
    <>
      <SectionCaption asset="assets/creation/title_yq_new.png" text="作文要求" />
      <div className="crf-gap-12" />
      <CompositionRequirementField
        key="作文要求"
        height={236}
        controller={state.requirementController}
        focusNode={state.requirementFocusNode}
        maxLength={500}
        hintText={state.writingRequirementsHint}
        onPhoto={() => void logic.contentWithTakeCamera()}
        onVoice={() => TrackingService.to.track('writing_voice_input_click')}
      />
      {suggestions.length > 0 && (
        <div className="crf-gap-10">
          <AiRecommendTags
            key={`推荐要求${state.titleIndex}`}
            testId="requirement-tags"
            label={REQUIREMENT_TAGS_LABEL}
            items={suggestions}
            selectedIndex={state.requirementIndex}
            onSelect={(i) => void logic.onRequirementChip(i)}
          />
        </div>
      )}
    </>
  );
});

/**
 * Needs the page as well as the tab's controller, because the sheet opens in the page's context.
 * List and current choice are read at the moment of the tap, so the sheet gets what has loaded by
 * then, which may still be an empty list. The label stays undefined until a default or a pick is
 * set.
 */
const WordCount = observer(function WordCount({
  logic,
  page,
}: {
  logic: CreationFragmentLogic;
  page: CreationLogic;
}) {
  const { state } = logic;
  return (
    <WordCountRow
      label={state.wordCount?.label}
      onTap={() =>
        void GlobalService.to.showWordCountSheet(
          page.pageContext,
          (choice) => state.setWordCount(choice),
          state.wordCount,
          {
            list: state.wordCountList,
          },
        )
      }
    />
  );
});

function ActionBar({ logic }: { logic: CreationFragmentLogic }) {
  const keyboardVisible = useKeyboardVisible();
  // While the keyboard is up the buttons give their height to the scrolling column. The hook above
  // has to run before this return, since React needs the same hooks in the same order on each
  // render.
  if (keyboardVisible) return null;
  return (
    <BottomSafeWrapper
      color={0xffffffff}
      child={
        <div className="crf-actions">
          <BgBtn
            testId="thinking-first"
            text="先写思路"
            width={160}
            height={46}
            fontSize={16}
            active={false}
            onTap={() => void logic.thinkingFirst()}
          />
          <BgBtn
            testId="fast-creation"
            text="快速成文"
            width={160}
            height={46}
            fontSize={16}
            active
            onTap={() => void logic.fastCreation()}
          />
        </div>
      }
    />
  );
}

/** The "作文创作" tab: title, requirement, word count and deep thinking, then outline or essay. */
export function CreationFragmentPage({ logic }: { logic: CreationLogic }) {
  // The factory is handed over instead of a finished controller, so building one is left to
  // tabController. State keeps the result, and later renders use the same instance.
  const [fragment] = useState(() =>
    logic.tabController(CreationFragmentLogic, () => new CreationFragmentLogic(logic)),
  );
  installStyleSheet('creation-tab', CSS);
  // Only the column scrolls. The action bar sits beside it in the flex layout, so the start
  // buttons stay at the bottom however long the form gets.
  return (
    <div data-testid="creation-tab" className="crf-tab">
      <div className="crf-column">
        <TitleSection logic={fragment} />
        <div className="crf-gap-24" />
        <RequirementSection logic={fragment} />
        <div className="crf-gap-22" />
        <WordCount logic={fragment} page={logic} />
        <div className="crf-gap-23" />
        <ThinkingSwitch />
        <TipsWidget />
      </div>
      <ActionBar logic={fragment} />
    </div>
  );
}
