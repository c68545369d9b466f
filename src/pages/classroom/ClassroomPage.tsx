/*
 * Draws the classroom page: a nav bar, a scrolling middle part, a row for typing a password, and a
 * bottom sheet that confirms entering a room. ClassroomPage hands one ClassroomLogic to these
 * parts, and those that show changing data are MobX observers which read logic.state themselves.
 * Taps call the logic, its changes to the state redraw the observers that read them, and the
 * components write no shared state of their own. Tapping a card that has not ended selects its
 * room and opens the sheet; the enter request starts from the sheet's button, so selection has to
 * come first.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { BaseView } from '../../core/base/BaseView';
import { popPage } from '../../core/route/RouteExtension';
import { STATUS_BAR_HEIGHT } from '../../core/widget/bar/statusBar';
import { readBottomInset } from '../../core/widget/display/BottomSafeWrapper';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { r, sp } from '../../platform/screen';
import { avatarGradient, isLoadableAvatar, type ClassroomItem } from './ClassroomItem';
import { ClassroomLogic } from './ClassroomLogic';

/**
 * The card strip's shadow repeats this colour in decimal, rgba(245,166,35,0.35), since F5 is 245,
 * A6 is 166 and 23 is 35. A new accent has to be changed there as well.
 */
const ACCENT = '#F5A623';
const ACCENT_GRADIENT = `linear-gradient(90deg, ${ACCENT}, #E0870A)`;
const INK = '#1F2329';
const GREY = '#8A9099';

/**
 * In the status pill, dot colours both the small circle and the label text, and bg fills the pill
 * behind them.
 */
const STATUS_COLORS = {
  live: { dot: '#FF4444', bg: '#FFF0F0' },
  ended: { dot: '#999999', bg: '#F5F5F5' },
  other: { dot: '#5B7FFF', bg: '#EEF4FF' },
};

/**
 * Live is tested before ended, and whatever is neither, such as an upcoming room, takes the
 * colours of other.
 */
function statusColors(item: ClassroomItem) {
  if (item.isLive) return STATUS_COLORS.live;
  if (item.isEnded) return STATUS_COLORS.ended;
  return STATUS_COLORS.other;
}

/**
 * A ring with a transparent top edge, so that its turning can be seen. The classroom-spin
 * keyframes are not defined here but in the style element of ClassroomPage.body; rendered without
 * that element, the ring would stand still. The white default suits the coloured buttons, and
 * Content passes the accent for its light background.
 */
function Spinner({ color = '#FFFFFF', size = 16 }: { color?: string; size?: number }) {
  return (
    <span
      data-testid="spinner"
      role="progressbar"
      className="adm-spin-loading"
      style={{
        display: 'inline-block',
        width: r(size),
        height: r(size),
        borderRadius: '50%',
        border: `${r(2)} solid ${color}`,
        borderTopColor: 'transparent',
        animation: 'classroom-spin 0.8s linear infinite',
      }}
    />
  );
}

/**
 * The drawing uses a 16-unit box scaled to r(13), so the stroke of 1.5 comes out at about 1.5 × 13
 * / 16 ≈ 1.2 design units. It is hidden from screen readers because the time stands next to it as
 * text.
 */
function ClockIcon({ color = GREY }: { color?: string }) {
  return (
    <svg
      viewBox="0 0 16 16"
      width={r(13)}
      height={r(13)}
      fill="none"
      stroke={color}
      strokeWidth={1.5}
      aria-hidden
    >
      <circle cx="8" cy="8" r="6.2" />
      <path d="M8 4.6V8l2.4 1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The shoulders are a half circle: the arc runs 10.4 units to the right with a radius of 5.2, so
 * it peaks at 14 − 5.2 = 8.8, just below the head, which ends at 5.5 + 2.8 = 8.3.
 */
function PersonIcon() {
  return (
    <svg
      viewBox="0 0 16 16"
      width={r(13)}
      height={r(13)}
      fill="none"
      stroke={GREY}
      strokeWidth={1.5}
      aria-hidden
    >
      <circle cx="8" cy="5.5" r="2.8" />
      <path d="M2.8 14a5.2 5.2 0 0 1 10.4 0" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Points right, from x 6 out to 10.5 and back to 6. The back button in NavBar draws its own
 * mirrored path instead of turning this one.
 */
function Arrow({ color = '#FFFFFF' }: { color?: string }) {
  return (
    <svg
      viewBox="0 0 16 16"
      width={r(14)}
      height={r(14)}
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      aria-hidden
    >
      <path d="M6 3.5L10.5 8L6 12.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A circle with the teacher's picture, or the two-colour default with the name's first character. */
export function TeacherAvatar({ item }: { item: ClassroomItem }) {
  // Keeps the address that failed rather than a yes/no flag, so a failure counts for that picture
  // alone. If A fails, the default circle shows; when the item later brings B, B differs from A
  // and is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box: CSSProperties = {
    width: r(32),
    height: r(32),
    borderRadius: '50%',
    flex: 'none',
    overflow: 'hidden',
  };
  const url = item.teacherAvatar;
  // An address that cannot be loaded is never given to the img, so onError only has to deal with
  // pictures that looked loadable and then failed. Setting failedUrl there renders again and falls
  // through to the default circle.
  if (isLoadableAvatar(url) && failedUrl !== url) {
    return (
      <img
        data-testid="teacher-avatar"
        src={url}
        alt=""
        onError={() => setFailedUrl(url)}
        style={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  // The two colours are worked out from the teacher's name, while the character drawn on them
  // comes from the item.
  const [from, to] = avatarGradient(item.teacherName);
  return (
    <div
      data-testid="teacher-avatar-default"
      style={{
        ...box,
        background: `linear-gradient(135deg, ${from}, ${to})`,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: sp(14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {item.teacherChar}
    </div>
  );
}

/**
 * Reads no observable state, so it needs no observer wrapper. With content-box the height of r(44)
 * leaves out the top padding: the status bar's height is added above the row instead of squeezing
 * the buttons.
 */
const NavBar = ({ logic }: { logic: ClassroomLogic }) => (
  <div
    style={{
      display: 'flex',
      alignItems: 'center',
      height: r(44),
      boxSizing: 'content-box',
      padding: `${STATUS_BAR_HEIGHT} ${r(12)} 0`,
      flex: 'none',
    }}
  >
    <button
      type="button"
      aria-label="返回"
      onClick={() => popPage()}
      style={{
        width: r(32),
        height: r(32),
        borderRadius: '50%',
        border: 'none',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
      }}
    >
      <svg
        viewBox="0 0 16 16"
        width={r(16)}
        height={r(16)}
        fill="none"
        stroke={INK}
        strokeWidth={1.8}
        aria-hidden
      >
        <path d="M10 3.5L5.5 8L10 12.5" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
    <div style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: INK }}>
      口令教室
    </div>
    <button
      type="button"
      onClick={() => logic.goToReplay()}
      style={{ border: 'none', background: 'none', color: ACCENT, fontSize: sp(14), padding: 0 }}
    >
      口令课回放
    </button>
  </div>
);

/**
 * Takes plain values, so it need not be an observer: HeroSection reads the counts and passes new
 * ones down. The flex of 1 gives the bubbles in a row equal widths.
 */
function StatBubble({ value, caption, testId }: { value: number; caption: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        background: 'rgba(255,255,255,0.22)',
        borderRadius: r(12),
        padding: `${r(8)} 0`,
        textAlign: 'center',
        color: '#FFFFFF',
      }}
    >
      <div data-testid="stat-value" style={{ fontSize: sp(20), fontWeight: 700 }}>
        {value}
      </div>
      <div style={{ fontSize: sp(12) }}>{caption}</div>
    </div>
  );
}

/**
 * The three numbers are the counts stored by updateStatistics, not worked out here. Live and
 * upcoming need not add up to the total, because ended rooms are counted in the total alone: 2
 * live, 1 upcoming and 2 ended rooms show as 5, 2 and 1.
 */
const HeroSection = observer(function HeroSection({ logic }: { logic: ClassroomLogic }) {
  const s = logic.state;
  return (
    <div
      style={{
        margin: `${r(8)} ${r(16)} 0`,
        padding: r(16),
        borderRadius: r(16),
        background: ACCENT_GRADIENT,
        color: '#FFFFFF',
      }}
    >
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: sp(12) }}
      >
        <span
          style={{ background: 'rgba(255,255,255,0.25)', borderRadius: r(10), padding: `${r(2)} ${r(8)}` }}
        >
          今日上课
        </span>
        <span data-testid="current-date">{s.currentDate}</span>
      </div>
      <div style={{ fontSize: sp(20), fontWeight: 700, marginTop: r(10) }}>今日直播教室</div>
      <div style={{ fontSize: sp(12), opacity: 0.9, marginTop: r(4) }}>
        已绑定的口令教室，点击即可直接进入上课
      </div>
      <div style={{ display: 'flex', gap: r(10), marginTop: r(14) }}>
        <StatBubble value={s.totalCount} caption="今日课节" testId="stat-total" />
        <StatBubble value={s.liveCount} caption="直播中" testId="stat-live" />
        <StatBubble value={s.upcomingCount} caption="即将开始" testId="stat-upcoming" />
      </div>
    </div>
  );
});

/**
 * Shows the same stored totalCount as the first bubble of HeroSection, so the two numbers change
 * together.
 */
const SectionHeader = observer(function SectionHeader({ logic }: { logic: ClassroomLogic }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        margin: `${r(18)} ${r(16)} ${r(10)}`,
      }}
    >
      <span style={{ fontSize: sp(16), fontWeight: 600, color: INK }}>直播间列表</span>
      <span
        style={{
          fontSize: sp(12),
          color: ACCENT,
          background: '#FFF6E8',
          borderRadius: r(10),
          padding: `${r(2)} ${r(8)}`,
        }}
      >
        {`今日 ${logic.state.totalCount} 节`}
      </span>
    </div>
  );
});

/**
 * One room of the list. The whole card is the tap target and the strip at its foot is only drawn
 * like a button, without a handler of its own.
 */
const ClassroomCard = observer(function ClassroomCard({
  logic,
  item,
}: {
  logic: ClassroomLogic;
  item: ClassroomItem;
}) {
  const s = logic.state;
  const colors = statusColors(item);
  // True while the request runs and this room is still the selected one. closeModal clears
  // selectedItem, so the strip returns to its label once the sheet closes, even if isEntering is
  // still set.
  const entering = s.isEntering && s.selectedItem?.id === item.id;
  let strip: CSSProperties;
  // Entering wins over the room's own status; after it, ended rooms turn grey and the rest get the
  // gradient with its shadow.
  if (entering) strip = { background: ACCENT, opacity: 0.7 };
  else if (item.isEnded) strip = { background: '#D5D8DD' };
  else strip = { background: ACCENT_GRADIENT, boxShadow: '0 3px 8px rgba(245,166,35,0.35)' };
  const stripText = item.isLive ? '立即进入直播间' : item.isEnded ? '直播已结束' : '进入教室准备';
  return (
    <div
      data-testid="classroom-card"
      data-status={item.liveStatus}
      onClick={() => {
        // An ended room stays in the list but does not open the sheet. As the sheet is the way to
        // enterClassroom, this check also keeps ended rooms from being entered from here.
        if (!item.isEnded) logic.openEnterModal(item);
      }}
      style={{
        margin: `0 ${r(16)} ${r(12)}`,
        padding: r(14),
        borderRadius: r(14),
        background: '#FFFFFF',
        cursor: item.isEnded ? 'default' : 'pointer',
      }}
    >
      <span
        data-testid="status-pill"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: r(4),
          background: colors.bg,
          color: colors.dot,
          fontSize: sp(11),
          borderRadius: r(10),
          padding: `${r(2)} ${r(8)}`,
        }}
      >
        <span style={{ width: r(6), height: r(6), borderRadius: '50%', background: colors.dot }} />
        {item.statusLabel}
      </span>
      <div data-testid="room-name" style={{ fontSize: sp(16), fontWeight: 700, color: INK, marginTop: r(8) }}>
        {item.displayName}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: r(4),
          marginTop: r(6),
          fontSize: sp(12),
          color: GREY,
        }}
      >
        <ClockIcon />
        <span>{item.liveTime}</span>
      </div>
      <div style={{ height: 1, background: '#F0F1F3', margin: `${r(10)} 0` }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: r(8) }}>
        <TeacherAvatar item={item} />
        <div>
          <div style={{ fontSize: sp(13), color: INK }}>{item.teacherName}</div>
          {item.teacherName !== '' && <div style={{ fontSize: sp(11), color: GREY }}>讲师</div>}
        </div>
      </div>
      <div
        data-testid="card-strip"
        style={{
          ...strip,
          marginTop: r(12),
          height: r(36),
          borderRadius: r(18),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: r(4),
          color: '#FFFFFF',
          fontSize: sp(14),
          fontWeight: 600,
        }}
      >
        {entering ? (
          <Spinner />
        ) : (
          <>
            {!item.isEnded && <Arrow />}
            <span>{stripText}</span>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Reached when the arguments hold no liveList, when it is null or empty, and also when none of its
 * entries is a map, since the logic drops such entries: a list of [1, 'a'] yields no rooms.
 */
function EmptyState() {
  return (
    <div data-testid="classroom-empty" style={{ textAlign: 'center', paddingTop: r(80), color: GREY }}>
      <svg
        viewBox="0 0 48 48"
        width={r(64)}
        height={r(64)}
        fill="none"
        stroke="#C5CAD3"
        strokeWidth={2}
        aria-hidden
      >
        <rect x="6" y="12" width="36" height="24" rx="3" />
        <path d="M18 42h12M19 5l5 7l5-7" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <div style={{ fontSize: sp(15), color: INK, marginTop: r(12) }}>暂无直播课程</div>
      <div style={{ fontSize: sp(12), marginTop: r(6) }}>今日暂无安排的直播课程</div>
    </div>
  );
}

/**
 * Shown when parsing the arguments threw, for instance because liveList was not a list. The button
 * parses the stored arguments again and asks no server. The fallback text also covers an empty
 * errorMessage, which is the state's starting value.
 */
const ErrorState = observer(function ErrorState({ logic }: { logic: ClassroomLogic }) {
  return (
    <div data-testid="classroom-error" style={{ textAlign: 'center', paddingTop: r(80), color: GREY }}>
      <svg
        viewBox="0 0 48 48"
        width={r(56)}
        height={r(56)}
        fill="none"
        stroke="#FF7A45"
        strokeWidth={2.4}
        aria-hidden
      >
        <circle cx="24" cy="24" r="18" />
        <path d="M24 14v12M24 32v1" strokeLinecap="round" />
      </svg>
      <div style={{ fontSize: sp(15), color: INK, marginTop: r(12) }}>
        {logic.state.errorMessage || '数据加载失败'}
      </div>
      <button
        type="button"
        onClick={() => logic.reload()}
        style={{
          marginTop: r(16),
          border: 'none',
          borderRadius: r(18),
          padding: `${r(8)} ${r(24)}`,
          background: ACCENT_GRADIENT,
          color: '#FFFFFF',
          fontSize: sp(14),
        }}
      >
        重新加载
      </button>
    </div>
  );
});

/**
 * Picks one of four views: loading, error, list or empty. NavBar and ManualEntry lie outside it
 * and stay usable in all of them.
 */
const Content = observer(function Content({ logic }: { logic: ClassroomLogic }) {
  const s = logic.state;
  let content: ReactNode;
  // The order matters. A failed parse leaves the earlier classrooms in place, so the error has to
  // be tested before the list or old rooms would hide it. Card keys join id and position, so two
  // rooms with id 7 at places 0 and 1 get 7-0 and 7-1 and do not clash.
  if (s.isLoading)
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: r(80) }}>
        <Spinner color={ACCENT} size={28} />
      </div>
    );
  else if (s.hasError) content = <ErrorState logic={logic} />;
  else if (s.classrooms.length > 0)
    content = (
      <>
        <HeroSection logic={logic} />
        <SectionHeader logic={logic} />
        {s.classrooms.map((item, index) => (
          <ClassroomCard key={`${item.id}-${index}`} logic={logic} item={item} />
        ))}
      </>
    );
  else content = <EmptyState />;
  // Takes the height left between the nav bar and the manual entry row and scrolls inside it, so
  // both stay in view however long the list is.
  return (
    <div
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: r(12) }}
      data-testid="classroom-content"
    >
      {content}
    </div>
  );
});

/**
 * For a pupil whose room is not listed; the host app's own screen takes over from there. The
 * promise can be dropped with void because hostCall in the logic catches its failures. The bottom
 * margin adds the device's inset in plain pixels to the scaled r(12).
 */
const ManualEntry = ({ logic }: { logic: ClassroomLogic }) => (
  <div
    data-testid="manual-entry"
    onClick={() => void logic.manualEntryPassword()}
    style={{
      flex: 'none',
      display: 'flex',
      alignItems: 'center',
      gap: r(10),
      margin: `0 ${r(16)}`,
      marginBottom: `calc(${r(12)} + ${readBottomInset()}px)`,
      padding: r(12),
      borderRadius: r(14),
      background: '#FFFFFF',
      cursor: 'pointer',
    }}
  >
    <span
      style={{
        width: r(32),
        height: r(32),
        borderRadius: '50%',
        background: '#FFF6E8',
        color: ACCENT,
        fontSize: sp(22),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      +
    </span>
    <div style={{ flex: 1 }}>
      <div style={{ fontSize: sp(15), fontWeight: 600, color: INK }}>手动输入口令</div>
      <div style={{ fontSize: sp(12), color: GREY }}>有口令但未找到教室？点此输入进入</div>
    </div>
    <Arrow color={GREY} />
  </div>
);

/**
 * The sheet that confirms a room before the request is sent. A refusal or network failure leaves
 * it open after the toast, so the pupil can try again; on success the logic closes it before going
 * to the live room.
 */
const EnterModal = observer(function EnterModal({ logic }: { logic: ClassroomLogic }) {
  const s = logic.state;
  const item = s.selectedItem;
  // openEnterModal and closeModal each change the flag and the item in a single action, so the two
  // agree. Testing the item as well lets the code below use it without null checks.
  if (!s.showEnterModal || !item) return null;
  // Backdrop and dialog are siblings, so a tap inside the dialog does not bubble to the backdrop
  // and close the sheet. The button is disabled while isEntering is set, and enterClassroom checks
  // the same flag, so a double tap sends one request.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <div
        data-testid="enter-backdrop"
        onClick={() => logic.closeModal()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }}
      />
      <div
        role="dialog"
        data-testid="enter-modal"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#FFFFFF',
          borderRadius: `${r(20)} ${r(20)} 0 0`,
          padding: `${r(10)} ${r(20)} calc(${r(16)} + ${readBottomInset()}px)`,
        }}
      >
        <div
          style={{ width: r(36), height: r(4), borderRadius: r(2), background: '#E2E4E8', margin: '0 auto' }}
        />
        <div style={{ fontSize: sp(17), fontWeight: 700, color: INK, marginTop: r(14) }}>
          {`确认进入：${item.displayName}`}
        </div>
        <div style={{ fontSize: sp(12), color: GREY, marginTop: r(4) }}>即将以绑定口令方式自动进入</div>
        <div
          style={{
            border: '1px solid #F0E0C4',
            background: '#FFFBF4',
            borderRadius: r(12),
            padding: r(12),
            marginTop: r(14),
            fontSize: sp(13),
            color: GREY,
          }}
        >
          <div style={{ fontSize: sp(15), fontWeight: 600, color: INK }}>{item.displayName}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: r(4), marginTop: r(6) }}>
            <ClockIcon />
            <span>{item.liveTime}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: r(4), marginTop: r(4) }}>
            <PersonIcon />
            <span>{item.teacherName}</span>
          </div>
        </div>
        <button
          type="button"
          data-testid="enter-button"
          disabled={s.isEntering}
          onClick={() => void logic.enterClassroom()}
          style={{
            width: '100%',
            height: r(44),
            marginTop: r(18),
            border: 'none',
            borderRadius: r(22),
            background: ACCENT_GRADIENT,
            color: '#FFFFFF',
            fontSize: sp(16),
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {s.isEntering ? <Spinner /> : '立即进入直播间'}
        </button>
        <button
          type="button"
          onClick={() => logic.closeModal()}
          style={{
            width: '100%',
            height: r(40),
            marginTop: r(6),
            border: 'none',
            background: 'none',
            color: GREY,
            fontSize: sp(15),
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
});

/**
 * Joins the view to its controller type; the parts above do the drawing.
 */
export class ClassroomPage extends BaseView<ClassroomLogic> {
  constructor(
    readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    // Passes the class, not an instance; body later takes the instance from this.controller. args
    // is assigned only after this call returns, so the base constructor cannot read it.
    super(ClassroomLogic, tag);
  }

  /**
   * A number, unlike the CSS colour strings used in the rest of the page.
   */
  override pageBackgroundColor(): number {
    return 0xfff5f6f8;
  }

  body(_context: BuildContext) {
    // No observable field is read here, only the controller, which the children use to follow the
    // state on their own.
    const logic = this.controller;
    // This absolutely positioned box is what the sheet's inset of 0 refers to, so the sheet covers
    // the nav bar and the manual entry row too.
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <style>{'@keyframes classroom-spin { to { transform: rotate(360deg); } }'}</style>
        <NavBar logic={logic} />
        <Content logic={logic} />
        <ManualEntry logic={logic} />
        <EnterModal logic={logic} />
      </div>
    );
  }
}
