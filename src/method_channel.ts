import { BuildConfig } from './flavors/BuildConfig';
import { showToast } from './core/utils/toast';
import { webAddress } from './core/utils/webAddress';
import { openInBrowserTab } from './platform/BrowserTab';
import {
  HOST_CANCELLED,
  HOST_TIMEOUT,
  HostCallError,
  MethodChannel,
  NoHostError,
  hostTransport,
  type CallPolicy,
} from './platform/HostBridge';

export const NATIVE_CHANNEL = 'com.mivo.flutter/native';
export const NLS_EVENT_CHANNEL = 'com.mivo.flutter/nls-event';

/** How long a call that only asks the host for something waits for its answer. */
export const HOST_ANSWER_BOUND_MS = 30_000;

/**
 * Calls that open a host screen the pupil uses for as long as they like: never timed; the wait
 * ends when the module is back in the foreground without an answer.
 */
export const HOST_SCREEN_METHODS: ReadonlySet<string> = new Set([
  'pikerImages',
  'openH5',
  'playVideo',
  'openPasswordClassroom',
  'openPasswordClassroomReplay',
  'navigateToLiveRoom',
]);

/** Every other call (a configuration, a version check, the engines, a send) ends after the bound. */
export function hostCallPolicy(method: string): CallPolicy {
  return HOST_SCREEN_METHODS.has(method) ? { endsOnForeground: true } : { boundMs: HOST_ANSWER_BOUND_MS };
}

export const nativeChannel = new MethodChannel(NATIVE_CHANNEL, hostTransport, hostCallPolicy);

/** The mini-program the share cards open. */
const MINI_PROGRAM_USER_NAME = 'gh_5e17c0a2f9d4';

type Args = Record<string, unknown>;

/** Shown when a share is asked for outside the host app. */
export const SHARE_NEEDS_APP = '请在App中分享';
/** Shown when the host took a share and reported it failed. */
export const SHARE_FAILED = '分享失败，请稍后重试';

/** An address handed to a web page opener that is no http(s) address with a host name. */
export class NotWebAddressError extends Error {
  constructor(address: string) {
    super(`not an http(s) address: ${address.slice(0, 80)}`);
    this.name = 'NotWebAddressError';
  }
}

/** Whether the host said it does not know the method. */
export function isNotImplemented(error: unknown): boolean {
  return error instanceof HostCallError && error.code === 'notImplemented';
}

/** Whether a failed call means no host serves it (not a passing failure): no host, or not implemented. */
export function isNoHostFailure(error: unknown): boolean {
  return error instanceof NoHostError || isNotImplemented(error);
}

/** Whether a host screen came back without an answer: the pupil left it, nothing was chosen. */
export function isHostCancelled(error: unknown): boolean {
  return error instanceof HostCallError && error.code === HOST_CANCELLED;
}

/** Where the host's "checkVersionResult" answer goes (InitService's slot). */
export interface VersionCheckSlot {
  readonly checkVersionResult: ((ok: boolean) => void) | null;
  setCheckVersionResult(callback: (ok: boolean) => void): void;
}

/** Calls to the host app. "waits" methods return the host's answer; "sends" methods don't wait. */
export class AppMethod {
  /** Handed over by InitService as it installs the handler of the host's calls, which fills it. */
  static versionCheckSlot: VersionCheckSlot | null = null;

  /**
   * True until a call finds no host object; never set back. A host that does not implement one
   * method keeps host mode: only that method is missing (`hostHas`).
   */
  static isInHost = true;

  /** Methods the host answered notImplemented: their browser stand-ins serve them from then on. */
  static readonly missingMethods = new Set<string>();

  /** Whether calls of `method` go to the host: in host mode, and the host did not disown it. */
  static hostHas(method: string): boolean {
    return AppMethod.isInHost && !AppMethod.missingMethods.has(method);
  }

  private static async _callNativeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    // The host said it has no such method: asking again would only get the same answer.
    if (AppMethod.missingMethods.has(method))
      throw new HostCallError('notImplemented', `the host does not implement "${method}"`);
    try {
      return await nativeChannel.invokeMethod<T>(method, args);
    } catch (error) {
      if (error instanceof NoHostError) {
        AppMethod.isInHost = false;
        console.debug(`not running inside the host app (${method}):`, error);
      } else if (isNotImplemented(error)) {
        AppMethod.missingMethods.add(method);
        console.debug(`the host does not implement "${method}"; its stand-in serves it from now on`);
      } else {
        console.debug(`host call "${method}" failed:`, error);
      }
      throw error;
    }
  }

  /** Fire and forget: a failure is reported, never thrown at the caller. */
  private static _send(method: string, args?: unknown): void {
    AppMethod._callNativeMethod(method, args).catch((error: unknown) => {
      console.debug(`host call "${method}" failed`, error);
    });
  }

  /** A share goes through the host only: without one the pupil is told so. */
  private static _sendShare(method: string, args: unknown): void {
    if (!AppMethod.hostHas(method)) {
      showToast(SHARE_NEEDS_APP);
      return;
    }
    AppMethod._callNativeMethod(method, args).catch((error: unknown) => {
      if (isNoHostFailure(error)) {
        showToast(SHARE_NEEDS_APP);
        return;
      }
      console.debug(`host call "${method}" failed`, error);
      // The share is sent, not awaited: a host slow to say it took it has not failed it.
      if (!(error instanceof HostCallError && error.code === HOST_TIMEOUT)) showToast(SHARE_FAILED);
    });
  }

  static callHostAndHeader(): Promise<Args | null> {
    return AppMethod._callNativeMethod<Args | null>('getHostAndHeader');
  }

  /** Runs `callback(true)` at once outside the host; inside, waits for "checkVersionResult". */
  static checkVersion(callback: (ok: boolean) => void): void {
    if (!AppMethod.hostHas('checkVersion')) {
      callback(true);
      return;
    }
    const init = AppMethod.versionCheckSlot;
    if (!init) throw new Error('the handler of the host calls is not installed');
    init.setCheckVersionResult(callback);
    // A host without the check goes ahead as outside one; a check that failed this time is a no,
    // so the host's version gate is never skipped.
    AppMethod._callNativeMethod('checkVersion').catch((error: unknown) => {
      if (init.checkVersionResult === callback) callback(isNoHostFailure(error));
    });
  }

  /** The back action on the bottom page: the host closes the module's screen. */
  static closeModule(): void {
    // Without the host's call nothing closes, as outside a host.
    if (AppMethod.hostHas('closeModule')) AppMethod._send('closeModule');
  }

  /** Opens the host's login; a failure is reported, never thrown at the caller. */
  static callLogin(): void {
    AppMethod.askLogin().catch(() => {});
  }

  /** Opens the host's login; fails when the host did not take the call (none, or not implemented). */
  static async askLogin(): Promise<void> {
    await AppMethod._callNativeMethod('loginFlutter', {
      open_flutter: JSON.stringify({ page_name: '', arguments: null }),
    });
  }

  static callQQShare(
    title: string | null,
    url: string | null,
    imageUrl: string | null,
    content: string | null,
  ): void {
    AppMethod._sendShare('shareOther', { platForm: 'QQ', title, url, imageUrl, content });
  }

  static callQZoneShare(
    title: string | null,
    url: string | null,
    imageUrl: string | null,
    content: string | null,
  ): void {
    AppMethod._sendShare('shareOther', { platForm: 'QZone', title, url, imageUrl, content });
  }

  static callShareOther(map: Args): void {
    AppMethod._send('shareOther', map);
  }

  static callWXMiniProgramShare(
    title: string,
    webpageUrl: string,
    path: string,
    imageUrl: string,
    description: string,
  ): void {
    const env = BuildConfig.env;
    AppMethod._sendShare('shareWXMiniProgram', {
      title,
      webpageUrl,
      path,
      imageUrl,
      description,
      userName: MINI_PROGRAM_USER_NAME,
      miniprogramType: env === 'dev' || env === 'test' ? 2 : 0,
    });
  }

  static callUniAppNavigate(path: string): void {
    AppMethod._send('navigate', { path });
  }

  /** A page of the host's mini-program container; without the host the pupil is told `needsApp`. */
  static navigateOrTell(path: string, needsApp: string): void {
    if (hostTransport.hasHost && !AppMethod.missingMethods.has('navigate'))
      AppMethod.callUniAppNavigate(path);
    else showToast(needsApp);
  }

  /**
   * Without the host (or a host without the call), a web address opens in a new browser tab
   * instead. Back in the foreground without the host's answer, the page counts as closed.
   * Addresses come from answers: only http(s) ones reach the host, any other is refused here.
   */
  static async openH5(url: string): Promise<void> {
    if (webAddress(url) === null) throw new NotWebAddressError(url);
    try {
      await AppMethod._callNativeMethod('openH5', { url });
    } catch (error) {
      if (!isNoHostFailure(error) || !openInBrowserTab(url)) throw error;
    }
  }

  /**
   * The host's album page: the chosen pictures as it answers them. Fails when the host has none
   * (the caller's stand-in is the file chooser) and when the pupil came back without an answer.
   */
  static async pickImages(count: number): Promise<unknown> {
    return AppMethod._callNativeMethod('pikerImages', { count });
  }

  static async playVideo(url: string): Promise<void> {
    await AppMethod._callNativeMethod('playVideo', { url });
  }

  static async initEngine(appId: string, userId: string): Promise<void> {
    await AppMethod._callNativeMethod('initEngine', { appId, userId, frontVadTime: '2000' });
  }

  static async startRecordEngine(warrantId: string, authTimeout: string, data: string): Promise<void> {
    await AppMethod._callNativeMethod('startRecordEngine', { warrantId, authTimeout, data });
  }

  static async stopRecordEngine(): Promise<void> {
    await AppMethod._callNativeMethod('stopRecordEngine');
  }

  static async deleteEngine(): Promise<void> {
    await AppMethod._callNativeMethod('deleteEngine');
  }

  /** `model` is the JSON map of the dictation credentials. */
  static async startNls(model: { toJson(): Args }): Promise<void> {
    await AppMethod._callNativeMethod('startNls', model.toJson());
  }

  static async stopNls(): Promise<void> {
    await AppMethod._callNativeMethod('stopNls');
  }

  static async openPasswordClassroom(): Promise<void> {
    await AppMethod._callNativeMethod('openPasswordClassroom');
  }

  static async openPasswordClassroomReplay(): Promise<void> {
    await AppMethod._callNativeMethod('openPasswordClassroomReplay');
  }

  static async navigateToLiveRoom(
    videoToken: string,
    teachType: number,
    watchVideoType: number,
  ): Promise<boolean> {
    const result = await AppMethod._callNativeMethod<unknown>('navigateToLiveRoom', {
      videoToken,
      teachType,
      watchVideoType,
    });
    return result === true;
  }
}

// The configuration is built on whether a host answers, which only the calls find out.
BuildConfig.inHost = () => AppMethod.isInHost;

/** Signed in: the configuration's headers hold a non-empty "Authorization" text. */
export function isToken(): boolean {
  const auth = BuildConfig.instance.config.headers.Authorization;
  return typeof auth === 'string' && auth.length > 0;
}

/** Runs `action` for a signed-in pupil; otherwise asks the host for its login. */
export function openAppLogin(action: () => void): void {
  if (isToken()) {
    action();
    return;
  }
  showToast('请先登录');
  AppMethod.callLogin();
}
