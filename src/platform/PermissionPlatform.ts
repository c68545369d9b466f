/** The device permissions the module asks for. */
export type Permission = 'camera' | 'microphone' | 'photos' | 'storage';

export enum PermissionStatus {
  denied = 'denied',
  granted = 'granted',
  restricted = 'restricted',
  limited = 'limited',
  permanentlyDenied = 'permanentlyDenied',
  provisional = 'provisional',
}

/** Permission status, request and the app's settings page. */
export interface PermissionPlatform {
  status(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; true when it opened. */
  openAppSettings(): Promise<boolean>;
  /** The device's Android API level. */
  sdkInt(): number;
}

type MediaPermission = 'camera' | 'microphone';

/** A message to the pupil from this layer, which sits under the kit: its toast, handed over at start. */
let notice: (text: string) => void = (text) => console.debug(text);

export function setPermissionNotice(show: (text: string) => void): void {
  notice = show;
}

const isMedia = (p: Permission): p is MediaPermission => p === 'camera' || p === 'microphone';

/**
 * The browser's (and the WebView's) permissions: camera and microphone through the media
 * devices, photos and storage always granted because the file chooser needs no permission.
 */
export class BrowserPermissions implements PermissionPlatform {
  constructor(private readonly nav: Navigator = navigator) {}

  private async query(permission: MediaPermission): Promise<PermissionState | null> {
    try {
      const result = await this.nav.permissions?.query({ name: permission as PermissionName });
      return result?.state ?? null;
    } catch {
      // Browsers that cannot query camera or microphone: the request has to ask.
      return null;
    }
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (!isMedia(permission)) return PermissionStatus.granted;
    if (!this.nav.mediaDevices?.getUserMedia) return PermissionStatus.restricted;
    const state = await this.query(permission);
    if (state === 'granted') return PermissionStatus.granted;
    // A browser that has blocked the site does not ask again: only its settings can lift that.
    if (state === 'denied') return PermissionStatus.permanentlyDenied;
    return PermissionStatus.denied;
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (!isMedia(permission)) return PermissionStatus.granted;
    const media = this.nav.mediaDevices;
    if (!media?.getUserMedia) return PermissionStatus.restricted;
    try {
      const stream = await media.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return PermissionStatus.granted;
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return PermissionStatus.restricted;
      return (await this.query(permission)) === 'denied'
        ? PermissionStatus.permanentlyDenied
        : PermissionStatus.denied;
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the settings; tell the user where to go instead.
    notice('请在浏览器设置中开启权限');
    return false;
  }

  sdkInt(): number {
    return 33;
  }
}

export const permissionPlatform: PermissionPlatform = new BrowserPermissions();
