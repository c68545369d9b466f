/*
 * Draws the result of a finished listening or study video and offers to start it again. The page
 * only starts the load; the answer reaches the screen through the logic's observable state, which
 * the body and the bottom button each observe on their own. The body goes from blank to either an
 * error block or the report, and the button appears once a report has loaded. The result type, set
 * when the logic is initialised, picks the wording in both, and the button's tap goes back to the
 * logic, which chooses the page to open.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { BgBtn } from '../../../core/widget/button/BgBtn';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../core/widget/display/BottomSafeWrapper';
import { LoadError } from '../../../core/widget/loading/LoadError';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { sp, w } from '../../../platform/screen';
import { trackReading } from '../listen/ListenLogic';
import { litStars, ResultType } from './ListenResultState';
import { ListenStudyResultLogic, NO_RECORD_TEXT } from './ListenStudyResultLogic';

/**
 * Shared by the time values, the summary sentence and the shadow behind the praise text.
 */
const ORANGE = '#FF8A1F';

/** The report of a listening or a study video: stars, encouragement, times and "again". */
export class ListenStudyResultPage extends BaseView<ListenStudyResultLogic> {
  constructor(
    readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ListenStudyResultLogic, tag);
  }

  override pageBackgroundColor(): number {
    return 0xfffffbf2;
  }

  /**
   * Relies on the logic's onInit having run, since the load picks listenId or studyId by the
   * result type set there. The promise can be dropped because getListenReport catches a failed
   * request and records it in state, where ReportBody shows it.
   */
  override initState(): void {
    void this.controller.getListenReport();
  }

  /**
   * Supplies its own back button so that leaving is tracked before the page is popped. The order
   * matters: the event goes out while the page is still open. The empty title leaves the bar with
   * just this button.
   */
  override appBar(): ReactNode {
    return (
      <ToolBar
        title=""
        leading={
          <button
            type="button"
            aria-label="返回"
            data-testid="toolbar-back"
            onClick={() => {
              trackReading('read_aloud_book_paper_listen_report_leave');
              hybridContainer.pop();
            }}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              height: '100%',
              cursor: 'pointer',
            }}
          >
            <AssetImageView name="comm/back.png" width={w(22)} height={w(22)} />
          </button>
        }
      />
    );
  }

  body(_context: BuildContext): ReactNode {
    return <ReportBody logic={this.controller} />;
  }

  /**
   * Returns the button component even before the report is there. Whether it shows is decided
   * inside AgainButton, which is an observer and so re-renders by itself when loaded changes.
   */
  override bottomNavigationBar(): ReactNode {
    return <AgainButton logic={this.controller} />;
  }
}

/**
 * Stays hidden until the first report arrives, matching the guard in logic.again(), which ignores
 * calls while loaded is false. Repeated taps are not held back here: again() passes a debounce of
 * 2000 ms with the navigation.
 */
const AgainButton = observer(function AgainButton({ logic }: { logic: ListenStudyResultLogic }) {
  if (!logic.state.loaded) return null;
  const listen = logic.state.resultType === ResultType.listen;
  return (
    <BottomSafeWrapper
      color={0xffffffff}
      child={
        <div style={{ padding: `0 ${w(24)}` }}>
          <BgBtn
            testId="report-again"
            text={listen ? '再听一次' : '再看一次'}
            height={44}
            fontSize={16}
            active
            radius={40}
            onTap={() => logic.again()}
          />
        </div>
      }
    />
  );
});

/**
 * Picks one of the star pictures by state and position. A lit right star uses
 * recite/icon_recite_star_selected_right.png, an unlit left one
 * recite/icon_recite_star_default_left.png. The data-lit attribute exposes the state without
 * reading the picture name.
 */
function Star({ lit, side }: { lit: boolean; side: 'left' | 'center' | 'right' }) {
  // The right star has no grey picture of its own: it uses the centre one.
  const name = lit
    ? `recite/icon_recite_star_selected_${side}.png`
    : `recite/icon_recite_star_default_${side === 'left' ? 'left' : 'center'}.png`;
  // The row aligns its stars at the top, so the side stars are pushed down by the difference in
  // size: 16 + 56 = 72, which puts their lower edges level with the centre star. Change either
  // size and the margin of 16 has to follow.
  const size = side === 'center' ? 72 : 56;
  return (
    <div data-testid="report-star" data-lit={lit} style={{ marginTop: side === 'center' ? 0 : w(16) }}>
      <AssetImageView name={name} width={w(size)} height={w(size)} />
    </div>
  );
}

/**
 * One line of the time card. The automatic left margin on the value takes up the free space and
 * pushes it to the right edge, whatever the label's length. An empty value keeps the row and its
 * label, so the card does not change its number of rows.
 */
function TimeRow({
  icon,
  label,
  value,
  testId,
}: {
  icon: string;
  label: string;
  value: string;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${w(12)} 0` }}>
      <AssetImageView name={icon} width={w(20)} height={w(20)} />
      <span style={{ marginLeft: w(8), fontSize: sp(15), color: '#2B2F36' }}>{label}</span>
      <span
        data-testid={testId}
        style={{ marginLeft: 'auto', fontSize: sp(15), color: ORANGE, fontWeight: 600 }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The checks run in a fixed order: failure, then not loaded, then the report. Testing failure
 * first lets an error from a later reload, such as the one after a renewed sign-in, replace a
 * report already on screen. The next getListenReport clears failure, so a retry removes the error
 * block at once.
 */
const ReportBody = observer(function ReportBody({ logic }: { logic: ListenStudyResultLogic }) {
  const { state } = logic;
  // 'noRecord' gets plain text without a retry, since the id comes from the route arguments and
  // asking again would end the same way. 'network' and 'server' go to LoadError with the stored
  // exception and a retry.
  if (state.failure) {
    return (
      <div data-testid="report-error" style={{ paddingTop: w(80), textAlign: 'center' }}>
        {state.failure === 'noRecord' ? (
          <div style={{ fontSize: sp(15), color: '#6A707C', padding: `0 ${w(24)}` }}>{NO_RECORD_TEXT}</div>
        ) : (
          <LoadError error={state.error} onRetry={() => void logic.getListenReport()} />
        )}
      </div>
    );
  }
  // Neither failed nor loaded means the request is still under way, so the body stays blank.
  if (!state.loaded) return null;
  const { report } = state;
  const listen = state.resultType === ResultType.listen;
  // litStars gives three flags from left to right: rating 2 becomes true, true, false, and a null
  // rating lights none. The praise below is stricter: just a rating of exactly 3 gets the top
  // wording, while anything else, null included, gets the encouraging one.
  const [left, center, right] = litStars(report.rating);
  // A missing title becomes an empty string, so the sentence shows empty title marks rather than
  // the word "null".
  const title = report.literaryWorkTitle ?? '';
  return (
    <div
      data-testid="report"
      data-type={state.resultType}
      style={{ position: 'relative', minHeight: '100%' }}
    >
      <AssetImageView
        name="recite/icon_recite_listen_result_top_bg.png"
        width="100%"
        style={{ position: 'absolute', top: 0, left: 0, display: 'block' }}
      />
      <div style={{ position: 'relative', padding: `${w(24)} ${w(20)} 0` }}>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', gap: w(4) }}>
          <Star lit={left} side="left" />
          <Star lit={center} side="center" />
          <Star lit={right} side="right" />
        </div>
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', marginTop: w(8) }}>
          <AssetImageView name="recite/icon_recite_good_bg.png" width={w(200)} height={w(56)} />
          <span
            data-testid="report-praise"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(26),
              fontWeight: 700,
              color: '#FFFFFF',
              textShadow: `0 ${w(2)} ${w(3)} ${ORANGE}`,
            }}
          >
            {report.rating === 3 ? '你真棒！' : '继续加油'}
          </span>
        </div>
        <div
          data-testid="report-sentence"
          style={{ textAlign: 'center', marginTop: w(12), fontSize: sp(15), color: ORANGE }}
        >
          {listen ? `听完了《${title}》这篇文章的范读` : `学完了《${title}》这篇文章`}
        </div>
        <div
          style={{
            marginTop: w(20),
            background: '#FFFFFF',
            borderRadius: w(12),
            padding: `${w(4)} ${w(16)}`,
          }}
        >
          <TimeRow
            icon="recite/icon_recite_result_clock.png"
            label="本次积累时长"
            value={report.playedLabel ?? ''}
            testId="report-played"
          />
          <TimeRow
            icon="recite/icon_recite_result_clock_2.png"
            label={listen ? '听范读累计总时长' : '学习累计总时长'}
            value={report.totalPlayedLabel ?? ''}
            testId="report-total"
          />
        </div>
      </div>
    </div>
  );
});
