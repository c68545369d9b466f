import { AppRepository } from '../../data/repository/AppRepository';
import { BuildConfig } from '../../flavors/BuildConfig';
import { DebugLog } from '../../network/DebugLog';
import { di } from '../../platform/DependencyContainer';
import { parseIntStrict, type JsonMap } from '../utils/JsonReader';
import { TimeUtil } from '../utils/TimeUtil';

/** Device uuid sent for a pupil who is not signed in when the host gave none. */
const ANONYMOUS_UUID = '111112222';

/** Longest an event waits for the page to go idle before it is sent anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `task` once the main thread is idle (or after the timeout), so pages' own work goes first. */
function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
}

/** Sends usage events with the device, screen and pupil fields every event carries. */
export class TrackingService {
  commonParams: JsonMap = { platform: 'mivo', platform_type: 'app' };
  private readonly repository: AppRepository | null;

  constructor(repository?: AppRepository) {
    this.repository =
      repository ??
      (di.isRegistered(AppRepository, 'AppRepository') ? di.find(AppRepository, 'AppRepository') : null);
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
   * taken now; the request goes out when the page is idle, so it never holds up the page's own
   * requests (a page opening fires several events at once).
   */
  track(event: string, { params }: { applicationKey?: string; params?: JsonMap } = {}): void {
    try {
      const common = this._delayExtra();
      const key = event.startsWith('read_aloud') ? 'ai.read-aloud' : 'ai.composition';
      const fields: JsonMap = { ...common, ...(params ?? {}) };
      const repository = this.repository ?? di.find(AppRepository, 'AppRepository');
      whenIdle(() => {
        try {
          repository.trackEvent(event, key, fields).then(
            (ok) => DebugLog.print(`埋点 ${event} ${ok ? '成功' : '失败'}`),
            () => undefined,
          );
        } catch (error) {
          DebugLog.print(`tracking ${event} not sent: ${String(error)}`);
        }
      });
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
      this.commonParams.screen_width = Math.trunc(window.innerWidth);
      this.commonParams.screen_height = Math.trunc(window.innerHeight);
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
