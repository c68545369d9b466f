/*
 * Draws a full-screen camera page and turns its gestures into calls on one CompositionCameraLogic,
 * whose state and session the observer components read back to decide what shows. The page class
 * ties this to the route: it registers the back handler, starts the camera on show and on return
 * to the foreground, and stops it on hide. Body publishes the page context for dialogs and the
 * album picker, and mounts CameraBody once the camera is ready or known to be absent. CameraBody
 * then branches on isBatch, sending album picks and shots either to the single-picture calls or to
 * the batch ones, which report back so that the collection strip can scroll. The page type and
 * current tab decide which tabs, options and buttons appear around the preview.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { setPageBackHandler } from '../../../core/route/PageBackHandlers';
import { TrackingService } from '../../../core/services/TrackingService';
import { InitService } from '../../../core/services/InitService';
import { ImageUtils } from '../../../core/utils/ImageUtils';
import { showToast } from '../../../core/utils/toast';
import { BgBtn } from '../../../core/widget/button/BgBtn';
import { assetUrl } from '../../../core/widget/display/AssetImages';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { r, sp, w } from '../../../platform/screen';
import { CreationHistoryRoute } from '../history/route';
import { CameraType } from './CameraType';
import { NineGridMask, PreviewAnimationImage } from './component/CameraOverlays';
import { CameraTabs, swipeDirection } from './component/CameraTabs';
import { CenterTipView, DimTipView } from './component/CenterTipView';
import { showCorrectionOptionsDialog } from './component/CorrectionOptionsDialog';
import { StackingListImage } from './component/StackingListImage';
import { StackingMultiListImage, type CollectionStripHandle } from './component/StackingMultiListImage';
import { showWordCountOptionsDialog } from './component/WordCountOptionsDialog';
import { CompositionCameraLogic } from './CompositionCameraLogic';
import type { CompositionCameraState } from './CompositionCameraState';

/**
 * Base look of the app bar buttons. Callers spread it first and put their overrides after it,
 * since the later key wins: the back button turns it into a circle by replacing width, padding and
 * radius.
 */
const darkPill: CSSProperties = {
  height: w(28),
  borderRadius: r(14),
  background: 'rgba(0, 0, 0, 0.4)',
  border: 'none',
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `0 ${w(10)}`,
  fontSize: sp(12),
  cursor: 'pointer',
};

/**
 * Gates both the options button and the history button, so the two appear and vanish together.
 */
const showsOptions = (s: CompositionCameraState) =>
  s.pageType === CameraType.TAKETOPIC || s.pageType === CameraType.CORRECTION;

/**
 * The bar adapts to the page type: options and history follow showsOptions, while the example
 * button is left out for TEXTOCR alone. History opens at index 1 when the current tab is
 * CORRECTION and at index 2 otherwise, so it depends on the tab and not on the page type.
 */
const AppBar = observer(function AppBar({ logic }: { logic: CompositionCameraLogic }) {
  const s = logic.state;
  const openOptions = () => {
    const length = s.cameraOptions?.length;
    // Correction options take precedence over the word count dialog. If they are not loaded yet, a
    // correction page falls through to the length check below, and with no length either the tap
    // does nothing.
    if (s.isCorrection && s.correctionOptions) {
      showCorrectionOptionsDialog(logic.pageKey.current, s.correctionOptions, logic);
      return;
    }
    // A length of 0 is treated like a missing one, so the dialog is never opened with nothing to
    // choose from.
    if (length) showWordCountOptionsDialog(logic.pageKey.current, logic, length);
  };
  return (
    <div
      style={{
        height: w(44),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `0 ${w(12)}`,
        background: 'transparent',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="camera-back"
        onClick={() => void logic.back()}
        style={{ ...darkPill, width: w(28), padding: 0, borderRadius: '50%' }}
      >
        <img
          src={assetUrl('comm/back.png') ?? ''}
          alt=""
          style={{ width: w(16), height: w(16), filter: 'invert(1)' }}
        />
      </button>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
        {showsOptions(s) && (
          <button
            type="button"
            data-testid="camera-options"
            onClick={openOptions}
            style={{ ...darkPill, background: '#FFFFFF', color: '#000000', gap: w(2) }}
          >
            <span
              data-testid="camera-options-label"
              style={{ maxWidth: w(150), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {s.titleLabel}
            </span>
            <img
              src={assetUrl('comm/arrow_down_slod.png') ?? ''}
              alt=""
              style={{ width: w(12), height: w(12) }}
            />
          </button>
        )}
      </div>
      {showsOptions(s) && (
        <button
          type="button"
          aria-label="历史记录"
          data-testid="camera-history"
          onClick={() =>
            void CreationHistoryRoute.start({ index: s.currentTab.type === CameraType.CORRECTION ? 1 : 2 })
          }
          style={darkPill}
        >
          <img
            src={assetUrl('correction/icon_his.png') ?? ''}
            alt=""
            style={{ width: w(18), height: w(18) }}
          />
        </button>
      )}
      {s.pageType !== CameraType.TEXTOCR && (
        <button
          type="button"
          data-testid="camera-example"
          onClick={() => {
            // Not awaited, so the click is tracked as soon as the dialog has been requested, not
            // when it closes.
            void logic.showTipDialog();
            TrackingService.to.track('camera_example_click', { params: { entrance: s.actionEntranceStr } });
          }}
          style={darkPill}
        >
          示例
        </button>
      )}
    </div>
  );
});

/** The camera's own preview element, put into the layout while the page shows it. */
function CameraPreview({ logic }: { logic: CompositionCameraLogic }) {
  // React renders an empty holder and the effect below puts the controller's element into it by
  // hand. The controller owns that element, so React must not be given children here that it would
  // try to reconcile with it.
  const holder = useRef<HTMLDivElement>(null);
  const controller = logic.session.cameraController;
  // Runs again when the controller object changes: the cleanup takes the old element out, then the
  // new one is styled to cover the holder and appended. With no controller or no element the
  // holder stays empty.
  useEffect(() => {
    const video = controller?.element;
    const el = holder.current;
    if (!video || !el) return;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    el.appendChild(video);
    return () => {
      // The element may have been attached elsewhere by the time this cleanup runs. removeChild
      // throws for a node that is not a child, and removing it from a new parent would blank that
      // preview, hence the parent check.
      if (video.parentElement === el) el.removeChild(video);
    };
  }, [controller]);
  return <div ref={holder} data-testid="camera-preview" style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * Feeds one CameraTabs widget from two separate tab lists, each with its own current tab and
 * callbacks. Both share s.tabsKey, which is what lets the swipe handler in CameraBody move
 * whichever set is on screen. onWillChange delivers a position, which is looked up in the list,
 * while onChanged delivers the tab itself.
 */
const Tabs = observer(function Tabs({ logic }: { logic: CompositionCameraLogic }) {
  const s = logic.state;
  // A correction page whose tabs are switched off does not enter here; it reaches the TAKETOPIC
  // check below and renders nothing.
  if (s.pageType === CameraType.CORRECTION && s.showCorrectionTabs) {
    const list = s.correctionTabs;
    return (
      <CameraTabs
        tabs={list}
        initialIndex={Math.max(
          0,
          list.findIndex((t) => t.type === s.currentCorrectionTab.type),
        )}
        handle={s.tabsKey}
        onWillChange={(position) => logic.correctionTabWillChange(list[position])}
        onChanged={(tab) => logic.correctionTabChanged(tab)}
      />
    );
  }
  if (s.pageType !== CameraType.TAKETOPIC) return null;
  // findIndex gives -1 when the current tab's type is not in the list, and Math.max turns that
  // into 0, so the first tab is selected. A match at position 2 stays 2.
  const index = Math.max(
    0,
    s.tabs.findIndex((t) => t.type === s.currentTab.type),
  );
  return (
    <CameraTabs
      tabs={s.tabs}
      initialIndex={index}
      handle={s.tabsKey}
      onWillChange={(position) => logic.modeTabWillChange(s.tabs[position])}
      onChanged={(tab) => logic.modeTabChanged(tab)}
    />
  );
});

/**
 * The dim-light tip takes the place of the torch icon inside the same button, so tapping the tip
 * switches the torch too. Once the torch is on, the icon returns even if showDimTip is still set.
 */
const Torch = observer(function Torch({ logic }: { logic: CompositionCameraLogic }) {
  const s = logic.state;
  const torch = logic.session.flashMode === 'torch';
  // In batch correction the torch sits beside the album button.
  const side = isBatch(s) ? { left: w(60) } : { right: 0 };
  return (
    <button
      type="button"
      aria-label="手电筒"
      data-testid="camera-torch"
      data-on={torch ? 'true' : 'false'}
      onClick={() => logic.session.switchTorch()}
      style={{
        position: 'absolute',
        ...side,
        top: '50%',
        transform: 'translateY(-50%)',
        padding: 0,
        border: 'none',
        background: 'transparent',
      }}
    >
      {!torch && s.showDimTip ? (
        <DimTipView />
      ) : (
        <img
          src={assetUrl(torch ? 'camera/torch_open.png' : 'camera/torch.png') ?? ''}
          alt=""
          style={{ width: w(32), height: w(32), display: 'block' }}
        />
      )}
    </button>
  );
});

/**
 * Looks at the correction tab alone and not at the page type. Torch, declared above, can use this
 * constant because it is called during rendering, after the whole module has been evaluated.
 */
const isBatch = (s: CompositionCameraState) => s.currentCorrectionTab.type === CameraType.BATCH_CORRECTION;

/** The strip along the preview's bottom: collections in batch correction, else the single strip. */
const Strip = observer(function Strip({
  logic,
  strip,
}: {
  logic: CompositionCameraLogic;
  /**
   * Created by CameraBody and filled by StackingMultiListImage while the batch strip is mounted.
   * In single mode nothing is attached to it, so callers must reach it with optional chaining.
   */
  strip: React.RefObject<CollectionStripHandle | null>;
}) {
  // The collection strip sits at the bottom of a fixed-height box, so its bottom edge stays put
  // whatever its own height.
  if (isBatch(logic.state))
    return (
      <div style={{ height: w(180), display: 'flex', alignItems: 'flex-end' }}>
        <StackingMultiListImage logic={logic} ref={strip} />
      </div>
    );
  return <StackingListImage logic={logic} />;
});

/** "去批改" of batch correction, once a collection exists. */
const BatchConfirm = observer(function BatchConfirm({ logic }: { logic: CompositionCameraLogic }) {
  const s = logic.state;
  // Reading collections.length inside the observer makes the button appear with the first
  // collection and disappear again when the last one is removed.
  if (!isBatch(s) || logic.collection.collections.length === 0) return null;
  const tap = () => {
    // Connectivity is checked at the moment of the tap. Offline, the batch is not handed off and a
    // toast is shown instead, but the click is tracked in both cases.
    if (InitService.to.networkConnected) void logic.handOff.confirmBatch();
    else showToast('存在未上传成功的图片，请稍后重试');
    TrackingService.to.track('composition_correction_btn_click', {
      params: { data_value: String(s.currentCorrectionTab.type), entrance: 'app' },
    });
  };
  return (
    <div style={{ position: 'absolute', right: 0, top: 0 }}>
      <BgBtn
        testId="batch-confirm"
        width={70}
        height={29}
        fontSize={16}
        active
        onTap={tap}
        child={
          <span style={{ display: 'flex', alignItems: 'center', fontSize: sp(12), fontWeight: 700 }}>
            去批改<span aria-hidden>›</span>
          </span>
        }
      />
    </div>
  );
});

/** The comment styles: chips that mark one, sliding away after a choice; the wand brings them back. */
const ReviewStyle = observer(function ReviewStyle({ logic }: { logic: CompositionCameraLogic }) {
  const s = logic.state;
  // Styles come with the correction options, so the area is absent until those are loaded. The
  // panel stays mounted while closed, because the transform transition needs an existing element
  // to move. Chip keys combine index and style key, which keeps them unique even if two styles
  // share a key.
  const styles = s.correctionOptions?.style;
  if (!styles) return null;
  return (
    <div
      data-testid="style-area"
      style={{
        position: 'absolute',
        right: 0,
        bottom: `calc(${w(300)} + env(safe-area-inset-bottom, 0px))`,
        overflow: 'hidden',
      }}
    >
      {!s.showStylePanel && (
        <button
          type="button"
          aria-label="点评风格"
          data-testid="style-wand"
          onClick={() => logic.openStylePanel()}
          style={{
            position: 'absolute',
            right: 0,
            top: w(20),
            padding: 0,
            border: 'none',
            background: 'transparent',
          }}
        >
          <img
            src={assetUrl('camera/magic_wand.png') ?? ''}
            alt=""
            style={{ width: w(32), height: w(32), display: 'block' }}
          />
        </button>
      )}
      <div
        data-testid="style-panel"
        data-open={s.showStylePanel ? 'true' : 'false'}
        style={{
          transform: s.showStylePanel ? 'translateX(0)' : 'translateX(100%)',
          transition: 'transform 200ms',
          background: 'rgba(0, 0, 0, 0.5)',
          borderTopLeftRadius: r(12),
          borderBottomLeftRadius: r(12),
          padding: w(12),
          width: w(180),
          boxSizing: 'border-box',
          color: '#FFFFFF',
          visibility: s.showStylePanel ? 'visible' : 'hidden',
        }}
      >
        <div style={{ fontSize: sp(16), marginBottom: w(10) }}>点评风格</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
          {styles.map((style, i) => (
            <button
              key={`${i}:${String(style.key)}`}
              type="button"
              data-testid="style-chip"
              data-selected={style.selected === 1 ? 'true' : 'false'}
              onClick={() => logic.chooseStyle(style.key)}
              style={{
                border: 'none',
                borderRadius: r(14),
                padding: `${w(4)} ${w(10)}`,
                fontSize: sp(14),
                color: '#FFFFFF',
                background: style.selected === 1 ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.2)',
              }}
            >
              {style.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * Darkens the preview while the session asks for it. It ignores pointer events, so taps still
 * reach the preview underneath.
 */
const Mask = observer(function Mask({ logic }: { logic: CompositionCameraLogic }) {
  if (!logic.session.showCaptureMask) return null;
  return (
    <div
      data-testid="capture-mask"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.87)', pointerEvents: 'none' }}
    />
  );
});

/**
 * The key forces a remount when the tab object changes, which restarts the tip; a changed prop
 * alone would keep the old instance and its local state.
 */
const CenterTip = observer(function CenterTip({ logic }: { logic: CompositionCameraLogic }) {
  const s = logic.state;
  return (
    <CenterTipView key={tabKey(s)} type={s.currentTab.type} showMask={s.pageType === CameraType.TAKETOPIC} />
  );
});

// Each tab object starts a fresh announcement.
const tabKeys = new WeakMap<object, number>();
/**
 * Incremented before use, so the first number handed out is 1. The counter and the map live at
 * module level and are shared by all instances of the page.
 */
let nextTabKey = 0;
/**
 * Numbers tabs by object identity, not by type. Switching from tab A to B and back yields 1, 2, 1:
 * A keeps its number, yet the key still differs from the one just before, so the tip remounts on
 * each switch. The WeakMap does not keep discarded tab objects alive.
 */
function tabKey(s: CompositionCameraState): number {
  let key = tabKeys.get(s.currentTab);
  if (key === undefined) {
    key = ++nextTabKey;
    tabKeys.set(s.currentTab, key);
  }
  return key;
}

/**
 * Keyed by path, so a new picture gets a fresh animation instance instead of continuing the
 * previous one. When it ends, the path goes back through logic.landed, which tells the logic which
 * picture has arrived.
 */
const FlyIn = observer(function FlyIn({
  logic,
  size,
}: {
  logic: CompositionCameraLogic;
  size: { width: number; height: number };
}) {
  return (
    <PreviewAnimationImage
      key={logic.state.animationPath ?? ''}
      logic={logic}
      path={logic.state.animationPath}
      size={size}
      onEnd={(path) => logic.landed(path)}
    />
  );
});

/**
 * Lays out the preview area with its overlays, then the style panel, tabs and button row. It owns
 * the strip ref and the handlers that choose between single and batch mode, while the pictures
 * themselves are handled by the logic.
 */
const CameraBody = observer(function CameraBody({ logic }: { logic: CompositionCameraLogic }) {
  const s = logic.state;
  const size = logic.session.getPreviewSize();
  const aspect = logic.session.getAspectRatio();
  const strip = useRef<CollectionStripHandle | null>(null);
  // Handed to the logic as a callback, so the logic decides when to open the album and passes the
  // number as room. The page context is read at that moment, not when this component renders.
  const pick = (room: number) => ImageUtils.pickerAlbum(logic.pageKey.current, room);
  const album = () => {
    // Batch picking also receives a scroll callback, so the logic can bring a collection into view
    // by index without knowing about the strip component.
    if (isBatch(s)) void logic.pickForBatch(pick, (i) => strip.current?.scrollToItem(i));
    else void logic.pickFromAlbum(pick);
  };
  // The mode is read when the shutter is pressed. In batch mode the logic later reports whether it
  // moved on: if so the strip scrolls to its end, otherwise it scrolls to the current collection,
  // whose index is read at that later time.
  const shutter = () => {
    if (!isBatch(s)) {
      void logic.takePicture();
      return;
    }
    void logic.takeMultiPicture((movedOn) => {
      if (movedOn) strip.current?.scrollToMax();
      else strip.current?.scrollToItem(logic.collection.currentCollection);
    });
  };
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <div
        data-testid="camera-preview-area"
        onClick={(e) => {
          // Converts viewport coordinates to ones relative to the preview: with the box's left
          // edge at 20, a click at clientX 120 gives x = 100. The wrapper around the bottom strip
          // stops clicks and pointer-downs, so touching a thumbnail neither sets focus nor records
          // a swipe start.
          const box = e.currentTarget.getBoundingClientRect();
          logic.session.setFocusPoint({ x: e.clientX - box.left, y: e.clientY - box.top });
        }}
        onPointerDown={(e) => (s.pointerDownX = e.clientX)}
        onPointerMove={(e) => {
          // Compares the current x with the one stored on pointer-down; until that counts as a
          // swipe, nothing happens. The area sets touchAction to none because the browser would
          // otherwise claim a touch drag for panning and cancel these pointer events.
          const direction = swipeDirection(s.pointerDownX, e.clientX);
          if (!direction) return;
          // Cleared before scrolling, so later moves of the same drag are no longer measured from
          // the old start and do not keep switching tabs.
          s.pointerDownX = null;
          if (direction === 'left') s.tabsKey.current?.leftScroll();
          else s.tabsKey.current?.rightScroll();
        }}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: size.width,
          height: size.height,
          overflow: 'hidden',
          borderBottomLeftRadius: r(28),
          borderBottomRightRadius: r(28),
          touchAction: 'none',
        }}
      >
        {logic.session.noCamera ? (
          <div
            data-testid="camera-unavailable"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'rgba(255, 255, 255, 0.8)',
              fontSize: sp(14),
              textAlign: 'center',
              padding: `0 ${w(40)}`,
            }}
          >
            未找到可用的相机，可从相册选择照片
          </div>
        ) : (
          <div data-aspect={aspect} style={{ position: 'absolute', inset: 0 }}>
            <CameraPreview logic={logic} />
          </div>
        )}
        <NineGridMask size={size}>
          <CenterTip logic={logic} />
        </NineGridMask>
        <Mask logic={logic} />
        <div
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
        >
          <Strip logic={logic} strip={strip} />
        </div>
        <FlyIn logic={logic} size={size} />
      </div>
      <ReviewStyle logic={logic} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(${w(20)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Tabs logic={logic} />
        <div style={{ height: w(8) }} />
        <div style={{ position: 'relative', margin: `0 ${w(24)}`, height: w(60) }}>
          <button
            type="button"
            aria-label="相册"
            data-testid="camera-album"
            onClick={album}
            style={{
              position: 'absolute',
              left: 0,
              top: '50%',
              transform: 'translateY(-50%)',
              padding: 0,
              border: 'none',
              background: 'transparent',
            }}
          >
            <img
              src={assetUrl('camera/album_action.png') ?? ''}
              alt=""
              style={{ width: w(32), height: w(32), display: 'block' }}
            />
          </button>
          <button
            type="button"
            aria-label="拍照"
            data-testid="camera-shutter"
            onClick={shutter}
            style={{
              position: 'absolute',
              left: '50%',
              top: 0,
              transform: 'translateX(-50%)',
              padding: 0,
              border: 'none',
              background: 'transparent',
            }}
          >
            <img
              src={assetUrl('camera/camera_take.png') ?? ''}
              alt=""
              style={{ width: w(60), height: w(60), display: 'block' }}
            />
          </button>
          <BatchConfirm logic={logic} />
          <Torch logic={logic} />
        </div>
      </div>
    </div>
  );
});

const Body = observer(function Body({
  logic,
  context,
}: {
  logic: CompositionCameraLogic;
  context: BuildContext;
}) {
  // Publishes the context to the logic after mounting, for the dialogs and the picker that read
  // pageKey.current. The cleanup clears it only if it is still this context, so a newer one set in
  // the meantime survives.
  useEffect(() => {
    logic.pageKey.current = context;
    return () => {
      if (logic.pageKey.current === context) logic.pageKey.current = null;
    };
  }, [logic, context]);
  // Until the camera is ready or reported missing, the page shows just its background. A missing
  // camera still mounts CameraBody, since picking from the album works without one.
  const session = logic.session;
  return (
    <div data-testid="camera-page" style={{ position: 'absolute', inset: 0 }}>
      {(session.isCameraReady || session.noCamera) && <CameraBody logic={logic} />}
    </div>
  );
});

/** Route "composition_camera": the full-screen camera of every photo-driven feature. */
export class CompositionCameraPage extends BaseView<CompositionCameraLogic> {
  /**
   * True between onPageShow and onPageHide. onForeground relies on it to tell whether this page is
   * the one that needs the camera.
   */
  shown = false;
  /**
   * Latest context passed to body, kept so that onPageShow can use it before Body's effect has
   * run.
   */
  private pageContext: BuildContext | null = null;

  /**
   * The controller is available only after super has run. The back handler is registered under the
   * tag, so a page built without one gets no handler, and dispose must release it under the same
   * tag.
   */
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(CompositionCameraLogic, tag);
    const logic = this.controller;
    // The system back never pops the camera directly: it asks as the back button does.
    if (tag) setPageBackHandler(tag, () => void logic.back());
  }

  override dispose(): void {
    // Unregisters before the base class tears down, so a system back cannot reach the logic of a
    // page that is being disposed.
    if (this.tag) setPageBackHandler(this.tag, null);
    super.dispose();
  }

  get state(): CompositionCameraState {
    return this.controller.state;
  }

  override get extendBehindAppBar(): boolean {
    return true;
  }

  override pageBackgroundColor(): number {
    return 0xff000000;
  }

  override barBrightness() {
    return 'light' as const;
  }

  override appBar(_context: BuildContext): ReactNode {
    return <AppBar logic={this.controller} />;
  }

  body(context: BuildContext): ReactNode {
    // Stored during rendering, which is earlier than Body's effect, as effects run after the
    // commit.
    this.pageContext = context;
    return <Body logic={this.controller} context={context} />;
  }

  override onPageShow(): void {
    console.debug('------------onPageShow');
    const logic = this.controller;
    // The body may not have set its context yet on the first show.
    if (!logic.pageKey.current && this.pageContext) logic.pageKey.current = this.pageContext;
    // Not awaited: shown becomes true at once, even while the camera is still starting, so it
    // reflects the page's visibility and not the camera's readiness.
    void logic.initCamera();
    this.shown = true;
  }

  override onPageHide(): void {
    console.debug('------------onPageHide');
    const logic = this.controller;
    // Stops the camera while another page is in front; the next onPageShow starts it again through
    // initCamera.
    logic.hideCamera();
    this.shown = false;
  }

  override onForeground(): void {
    super.onForeground();
    console.debug('------------onForeground');
    // When the app returns while this page is hidden, the camera stays off and the next onPageShow
    // starts it.
    if (this.shown) void this.controller.initCamera();
  }
}
