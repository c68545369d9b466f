import { AppRepository } from '../../data/repository/AppRepository';
import { BuildConfig } from '../../flavors/BuildConfig';
import { DebugLog } from '../../network/DebugLog';
import { di } from '../../platform/DependencyContainer';
import { parseIntStrict, type JsonMap } from '../utils/JsonReader';
import { TimeUtil } from '../utils/TimeUtil';
import { whenIdle } from '../utils/whenIdle';

/** Device uuid sent for a pupil who is not signed in when the host gave none. */
const ANONYMOUS_UUID = '111112222';

/** Longest an event waits for the page to go idle before it is sent anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Requests started in one idle slice (one per frame) at most: a list scrolled fast brings in many
 * rows at once, and each event is a request of its own, so a burst leaves a few at a time.
 */
export const EVENTS_PER_SLICE = 3;

/** Runs a task once the main thread is idle. */
export type IdleScheduler = (task: () => void) => void;

/**
 * The idle time after the next frame: the browser may go idle several times between two frames,
 * and one slice per frame keeps a scroll's frames light. A hidden page draws no frames.
 */
export const afterNextFrameWhenIdle: IdleScheduler = (task) => {
  if (document.visibilityState === 'hidden' || typeof window.requestAnimationFrame !== 'function')
    whenIdle(task, IDLE_TIMEOUT_MS);
  else window.requestAnimationFrame(() => whenIdle(task, IDLE_TIMEOUT_MS));
};

interface PendingEvent {
  event: string;
  key: string;
  fields: JsonMap;
}

/** Sends usage events with the device, screen and pupil fields every event carries. */
export class TrackingService {
  commonParams: JsonMap = { platform: 'mivo', platform_type: 'app' };
  private readonly repository: AppRepository | null;
  /** Events taken and not yet sent, oldest first. */
  private readonly pending: PendingEvent[] = [];
  private sliceScheduled = false;
  /**
   * Read once when the app starts: read later, during a list's first render (its rows' exposure
   * events), the window's size forces a layout of everything just built.
   */
  private readonly screenSize = {
    width: Math.trunc(window.innerWidth),
    height: Math.trunc(window.innerHeight),
  };
  private readonly onHidden = (event: Event) => {
    if (event.type === 'pagehide' || document.visibilityState === 'hidden') this.flush();
  };

  constructor(
    repository?: AppRepository,
    private readonly idle: IdleScheduler = afterNextFrameWhenIdle,
  ) {
    this.repository =
      repository ??
      (di.isRegistered(AppRepository, 'AppRepository') ? di.find(AppRepository, 'AppRepository') : null);
    // What waits for idle time goes out before the page is closed or put away.
    window.addEventListener('pagehide', this.onHidden);
    document.addEventListener('visibilitychange', this.onHidden);
  }

  onClose(): void {
    window.removeEventListener('pagehide', this.onHidden);
    document.removeEventListener('visibilitychange', this.onHidden);
    this.flush();
  }

  /** Events waiting for idle time. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Sends every waiting event now. */
  flush(): void {
    for (const item of this.pending.splice(0)) this.send(item);
  }

  static get to(): TrackingService {
    return di.find(TrackingService);
  }

  /** Fires `event` through the registered service; without one (a page on its own) nothing goes out. */
  static trackIfReady(event: string, params?: JsonMap): void {
    if (!di.isRegistered(TrackingService)) return;
    if (params) TrackingService.to.track(event, { params });
    else TrackingService.to.track(event);
  }

  /**
   * Fires one event and returns at once. The application key follows from the event name
   * (`applicationKey` is accepted for callers and has no effect). Never throws. The fields are
   * taken now; the request goes out when the page is idle, a few per idle slice, so it never holds
   * up the page's own requests or a scroll's frames (a page opening or a list scrolled fires
   * several events at once). Each event stays a request of its own.
   */
  track(event: string, { params }: { applicationKey?: string; params?: JsonMap } = {}): void {
    try {
      const common = this._delayExtra();
      const key = event.startsWith('read_aloud') ? 'ai.read-aloud' : 'ai.composition';
      const fields: JsonMap = { ...common, ...(params ?? {}) };
      this.pending.push({ event, key, fields });
      this.scheduleSlice();
    } catch (error) {
      DebugLog.print(`tracking ${event} not sent: ${String(error)}`);
    }
  }

  private scheduleSlice(): void {
    if (this.sliceScheduled || this.pending.length === 0) return;
    this.sliceScheduled = true;
    this.idle(() => {
      this.sliceScheduled = false;
      for (const item of this.pending.splice(0, EVENTS_PER_SLICE)) this.send(item);
      // The rest wait for the idle time after the next frame.
      this.scheduleSlice();
    });
  }

  private send({ event, key, fields }: PendingEvent): void {
    try {
      const repository = this.repository ?? di.find(AppRepository, 'AppRepository');
      repository.trackEvent(event, key, fields).then(
        (ok) => DebugLog.print(`埋点 ${event} ${ok ? '成功' : '失败'}`),
        () => undefined,
      );
    } catch (error) {
      DebugLog.print(`tracking ${event} not sent: ${String(error)}`);
    }
  }

  /** Brings the common fields up to date and returns them. */
  _delayExtra(): JsonMap {
    const headers = BuildConfig.instance.config.headers;
    const header = (name: string): unknown => headers[name] ?? null;
    if (Object.keys(headers).length > 0) {
      this.commonParams = {
        manufacturer: header('APP-DEVICE-MANUFACTURER'),
        model: header('APP-DEVICE-MODEL'),
        os: 'android',
        os_version: header('APP-DEVICE-VERSION'),
        device_id: header('APP-DEVICE-UUID'),
        platform: 'mivo',
        platform_type: 'app',
      };
    }
    if (!('screen_width' in this.commonParams)) {
      this.commonParams.screen_width = this.screenSize.width;
      this.commonParams.screen_height = this.screenSize.height;
    }
    const user = BuildConfig.instance.user;
    this.commonParams.student = user
      ? {
          // The host sends decimal numbers; anything else goes out as null rather than as a wrong id.
          id: user.id === null ? null : parseIntStrict(user.id),
          user_id: user.userId === null ? null : parseIntStrict(user.userId),
          uuid: header('APP-DEVICE-UUID'),
          is_login: 1,
        }
      : { uuid: headers['APP-DEVICE-UUID'] ?? ANONYMOUS_UUID, is_login: 0 };
    this.commonParams.datetime = TimeUtil.formatDateTime(new Date());
    return this.commonParams;
  }
}
