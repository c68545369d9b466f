import { runInAction } from 'mobx';
import { BaseController } from '../../base/BaseController';
import { popPage, RouteExtension } from '../../route/RouteExtension';
import { isLoopbackAddress, originOf, WebOrigins } from '../../settings/WebOrigins';
import { isJsonMap, textForm, type JsonMap } from '../../utils/JsonReader';
import { redactedText } from '../../../shared/redact';
import { cancelToasts, showToast } from '../../utils/toast';
import { BuildConfig } from '../../../flavors/BuildConfig';
import { AppMethod } from '../../../method_channel';
import { CommWebViewWidgetState } from './CommWebViewWidgetState';
import { readSystemInsets, type SystemInsets } from './SystemInsets';
import { WebBridgeError } from './WebBridgeError';
import type { WebViewController } from './WebViewController';
import { webViewPlatform, type WebViewPlatform } from './WebViewPlatform';

export const OPEN_FILE_LOADING_TEXT = '加载中，请等待';
export const OPEN_FILE_FAILED_TEXT = '文件打开失败';
export const SAVE_IMAGE_OK_TEXT = '保存成功';
export const SAVE_IMAGE_FAILED_TEXT = '保存失败';

/** The handler names a web page may call. */
export const WEB_VIEW_HANDLERS = [
  'callQQShare',
  'callQZoneShare',
  'callWXMiniProgramShare',
  'shareOther',
  'saveImage',
  'navigateTo',
  'navigateBack',
  'completed',
  'openFile',
] as const;

export interface CommWebViewWidgetLogicOptions {
  /** Where the system insets come from (the browser's safe area by default). */
  insets?: () => SystemInsets;
  platform?: WebViewPlatform;
  /** Plain http file addresses on this device (devserver); never in a production build. */
  allowLoopbackHttp?: boolean;
}

/** A design-pixel number as the backend's pages read it: always with a decimal part, e.g. "24.0". */
export function decimalText(n: number): string {
  const v = Number.isFinite(n) ? n : 0;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

const LOG_ARGUMENT_MAX = 300;

function logCall(name: string, args: unknown[]): void {
  const text = redactedText(args);
  const shown = text.length > LOG_ARGUMENT_MAX ? `${text.slice(0, LOG_ARGUMENT_MAX)}…` : text;
  console.debug(`JavaScriptHandler ${name} : ${shown}`);
}

/** The handler's one argument: a JSON text of an object (an object itself is taken as well). */
function argumentMap(args: unknown[]): JsonMap {
  let value = args[0];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new WebBridgeError('bad_argument', 'the argument is not JSON');
    }
  }
  if (!isJsonMap(value)) throw new WebBridgeError('bad_argument', 'the argument is not a JSON object');
  return value;
}

/** A text field; missing or null reads as the empty text. */
function text(map: JsonMap, key: string): string {
  const v = map[key];
  return v === undefined || v === null ? '' : textForm(v);
}

function requiredText(map: JsonMap, key: string): string {
  if (map[key] === undefined || map[key] === null)
    throw new WebBridgeError('bad_argument', `"${key}" is required`);
  return textForm(map[key]);
}

/** The bytes of a data address ("data:image/png;base64,...."): the Base64 text after the first comma. */
export function dataAddressBytes(address: string): Uint8Array {
  const comma = address.indexOf(',');
  if (comma < 0) throw new WebBridgeError('bad_argument', '"bytes" is no data address');
  let binary: string;
  try {
    binary = atob(address.slice(comma + 1).replace(/\s+/g, ''));
  } catch {
    throw new WebBridgeError('bad_argument', '"bytes" is no Base64 text');
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * The controller of one shared web view: the page address with the screen insets and the token,
 * and the handlers the page calls through the web page bridge.
 */
export class CommWebViewWidgetLogic extends BaseController {
  private readonly insets: () => SystemInsets;
  private readonly platform: WebViewPlatform;
  private readonly allowLoopbackHttp: boolean;

  constructor(
    readonly state: CommWebViewWidgetState = new CommWebViewWidgetState(),
    options: CommWebViewWidgetLogicOptions = {},
  ) {
    super();
    this.insets = options.insets ?? (() => readSystemInsets());
    this.platform = options.platform ?? webViewPlatform;
    this.allowLoopbackHttp = options.allowLoopbackHttp ?? import.meta.env.MODE !== 'production';
  }

  /**
   * The address actually loaded: `url` with "statusBarHeight" and "bottomBarHeight" and, for a
   * signed-in pupil and a page of the backend's own origins only, "token".
   */
  pageParams(url: string): string {
    const insets = this.insets();
    let address = `${url}${url.includes('?') ? '&' : '?'}`;
    address += `statusBarHeight=${decimalText(insets.top)}&bottomBarHeight=${decimalText(insets.bottom)}`;
    const headers = BuildConfig.instance.config.headers;
    const auth = headers.Authorization;
    const withToken = auth !== undefined && auth !== null && WebOrigins.isAllowedAddress(url);
    console.debug(`---------url:${address}${withToken ? '&token=***' : ''}`);
    return withToken ? `${address}&token=${textForm(auth)}` : address;
  }

  /**
   * Whether the page may have a file opened: https on the backend's own origins; plain http only
   * for this device's devserver outside production builds.
   */
  static isOpenableFileAddress(address: string, allowLoopbackHttp: boolean): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.username || url.password) return false;
    const origin = originOf(address);
    if (origin === null || !WebOrigins.isAllowedOrigin(origin)) return false;
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && allowLoopbackHttp && isLoopbackAddress(address);
  }

  /** Registers the page's handlers on the web view controller. */
  initJSHandler(controller: WebViewController, onCompleted: (controller: WebViewController) => void): void {
    const on = (name: (typeof WEB_VIEW_HANDLERS)[number], run: (args: unknown[]) => void | Promise<void>) =>
      controller.addJavaScriptHandler(name, (args) => {
        logCall(name, args);
        return run(args);
      });

    on('callQQShare', (args) => {
      const m = argumentMap(args);
      AppMethod.callQQShare(
        text(m, 'title'),
        requiredText(m, 'url'),
        text(m, 'imageUrl'),
        text(m, 'content'),
      );
    });
    on('callQZoneShare', (args) => {
      const m = argumentMap(args);
      AppMethod.callQZoneShare(
        text(m, 'title'),
        requiredText(m, 'url'),
        text(m, 'imageUrl'),
        text(m, 'content'),
      );
    });
    on('callWXMiniProgramShare', (args) => {
      const m = argumentMap(args);
      AppMethod.callWXMiniProgramShare(
        text(m, 'title'),
        text(m, 'webpageUrl'),
        text(m, 'path'),
        text(m, 'imageUrl'),
        text(m, 'description'),
      );
    });
    on('shareOther', (args) => {
      AppMethod.callShareOther(argumentMap(args));
    });
    on('saveImage', (args) => {
      const m = argumentMap(args);
      return this.saveImageToGallery(dataAddressBytes(requiredText(m, 'bytes')));
    });
    on('navigateTo', (args) => {
      const m = argumentMap(args);
      const name = requiredText(m, 'url');
      const routeArgs = isJsonMap(m.arguments) ? m.arguments : undefined;
      // The push resolves only when that page closes: the page gets its answer at once.
      void RouteExtension.push(name, { arguments: routeArgs, withContainer: false });
    });
    on('navigateBack', () => {
      popPage();
    });
    on('completed', () => {
      onCompleted(controller);
    });
    on('openFile', (args) => this.openFile(requiredText(argumentMap(args), 'filePath')));
    // The handlers end with this controller.
    this.own(() => controller.dispose());
  }

  private async openFile(address: string): Promise<void> {
    if (!CommWebViewWidgetLogic.isOpenableFileAddress(address, this.allowLoopbackHttp)) {
      console.warn(`openFile: address refused: ${address}`);
      showToast(OPEN_FILE_FAILED_TEXT);
      throw new WebBridgeError('not_allowed', 'the file address is not allowed');
    }
    showToast(OPEN_FILE_LOADING_TEXT);
    try {
      const path = await this.platform.downloadFile(address);
      await this.platform.openFile(path);
    } catch (error) {
      console.warn('openFile failed', error);
      if (!this.isClosed) showToast(OPEN_FILE_FAILED_TEXT);
      throw new WebBridgeError('failed', 'the file could not be opened');
    }
  }

  /** Saves image bytes to the gallery and toasts the outcome. */
  async saveImageToGallery(bytes: Uint8Array): Promise<void> {
    let ok = false;
    try {
      ok = (await this.platform.saveImageToGallery(bytes)).isSuccess === true;
    } catch (error) {
      console.warn('saveImageToGallery failed', error);
    }
    cancelToasts();
    showToast(ok ? SAVE_IMAGE_OK_TEXT : SAVE_IMAGE_FAILED_TEXT);
    if (!ok) throw new WebBridgeError('failed', 'the image was not saved');
  }

  override onClose(): void {
    this.state.webViewController?.dispose();
    runInAction(() => (this.state.webViewController = null));
    console.debug('CommWebViewWidgetLogic close');
    super.onClose();
  }
}
