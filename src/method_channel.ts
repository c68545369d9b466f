import { BuildConfig } from './flavors/BuildConfig';
import { InitService } from './core/services/InitService';
import { showToast } from './core/utils/toast';
import { openInBrowserTab } from './platform/BrowserTab';
import { HostCallError, MethodChannel, NoHostError, hostTransport } from './platform/HostBridge';

export const NATIVE_CHANNEL = 'com.mivo.flutter/native';
export const NLS_EVENT_CHANNEL = 'com.mivo.flutter/nls-event';

export const nativeChannel = new MethodChannel(NATIVE_CHANNEL);

/** The mini-program the share cards open. */
const MINI_PROGRAM_USER_NAME = 'gh_5e17c0a2f9d4';

type Args = Record<string, unknown>;

/** Shown when a share is asked for outside the host app. */
export const SHARE_NEEDS_APP = '请在App中分享';
/** Shown when the host took a share and reported it failed. */
export const SHARE_FAILED = '分享失败，请稍后重试';

/** Whether a failed call means there is no host that understands us (not a passing failure). */
export function isNoHostFailure(error: unknown): boolean {
  return error instanceof NoHostError || (error instanceof HostCallError && error.code === 'notImplemented');
}

/** Calls to the host app. "waits" methods return the host's answer; "sends" methods don't wait. */
export class AppMethod {
  /**
   * True until a call finds no host object or the host says it does not implement the method;
   * never set back. An error the host answers for one call leaves it on.
   */
  static isInHost = true;

  private static async _callNativeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    try {
      return await nativeChannel.invokeMethod<T>(method, args);
    } catch (error) {
      if (isNoHostFailure(error)) {
        AppMethod.isInHost = false;
        console.debug(`not running inside the host app (${method}):`, error);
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
    if (!AppMethod.isInHost) {
      showToast(SHARE_NEEDS_APP);
      return;
    }
    AppMethod._callNativeMethod(method, args).catch((error: unknown) => {
      if (isNoHostFailure(error)) showToast(SHARE_NEEDS_APP);
      else {
        console.debug(`host call "${method}" failed`, error);
        showToast(SHARE_FAILED);
      }
    });
  }

  static callHostAndHeader(): Promise<Args | null> {
    return AppMethod._callNativeMethod<Args | null>('getHostAndHeader');
  }

  /** Runs `callback(true)` at once outside the host; inside, waits for "checkVersionResult". */
  static checkVersion(callback: (ok: boolean) => void): void {
    if (!AppMethod.isInHost) {
      callback(true);
      return;
    }
    const init = InitService.to;
    init.setCheckVersionResult(callback);
    // A host without the check goes ahead as outside one; a check that failed this time is a no,
    // so the host's version gate is never skipped.
    AppMethod._callNativeMethod('checkVersion').catch((error: unknown) => {
      if (init.checkVersionResult === callback) callback(isNoHostFailure(error));
    });
  }

  /** The back action on the bottom page: the host closes the module's screen. */
  static closeModule(): void {
    AppMethod._send('closeModule');
  }

  static callLogin(): void {
    AppMethod._send('loginFlutter', { open_flutter: JSON.stringify({ page_name: '', arguments: null }) });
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
    if (hostTransport.hasHost) AppMethod.callUniAppNavigate(path);
    else showToast(needsApp);
  }

  /** Without the host, a web address opens in a new browser tab instead. */
  static async openH5(url: string): Promise<void> {
    try {
      await AppMethod._callNativeMethod('openH5', { url });
    } catch (error) {
      // Only with no host object at all; a host that lacks the call keeps its failure.
      if (!(error instanceof NoHostError) || !openInBrowserTab(url)) throw error;
    }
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
