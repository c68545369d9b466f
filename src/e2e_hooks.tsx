import { eventBus } from './core/events/eventBus';
import { CameraShowTip, OcrSuc } from './core/events/events';
import { RouteExtension } from './core/route/RouteExtension';
import { _buildPage, type RouteBuilder } from './core/route/pageRoute';
import type { BaseController } from './core/base/BaseController';
import { MyGetView } from './core/base/MyGetView';
import { AppRepository } from './data/repository/AppRepository';
import { BuildConfig } from './flavors/BuildConfig';
import { di } from './platform/DependencyContainer';
import { isToken } from './method_channel';
import { hybridContainer } from './platform/HybridContainer';
import { LocalFiles } from './platform/LocalFiles';
import { CorrectionRoute } from './pages/composition/correction/route';
import { PLACEHOLDER_ROUTE, placeholderRoute } from './test_pages/PlaceholderPage';

declare global {
  interface Window {
    __moduleTest?: {
      push(name: string, args?: Record<string, unknown>): Promise<unknown>;
      pop(value?: unknown): boolean;
      pageNames(): string[];
      /** The arguments the top page was opened with. */
      topArguments(): Record<string, unknown>;
      isLoggedIn(): boolean;
      gradeId(): number;
      callFromTopPage(method: string, ...args: unknown[]): Promise<unknown>;
      /** Fires `OcrSuc`, as the capture pages do after a successful recognition. */
      fireOcr(text: string, redirect: string): void;
      /** How many `CameraShowTip` events were fired since the app started. */
      cameraShowTips(): number;
      /** Opens the correction page as the camera and the history do (`CorrectionRoute.start`). */
      startCorrection(options: Record<string, unknown>): Promise<void>;
      /** Writes a local file from base64 bytes; its path. */
      writeFile(path: string, base64: string, type: string): Promise<string>;
      /** A local picture's pixel size and the RGBA colours at the given points (file store paths). */
      imageInfo(
        path: string,
        points: Array<[number, number]>,
      ): Promise<{ width: number; height: number; colours: number[][] }>;
    };
  }
}

/** Pages only the e2e build opens (the app never links to them). */
export const testRoutes: Record<string, RouteBuilder> = {
  [PLACEHOLDER_ROUTE]: placeholderRoute,
  kit_preview: (settings, uniqueId) =>
    _buildPage(settings, uniqueId, async () => {
      const { KitPreviewPage } = await import('./kit_preview/KitPreviewPage');
      return () => <KitPreviewPage />;
    }),
  // The shared web view of {"url"} on a page of its own (see docs/web-page-bridge.md).
  web_view_test: (settings, uniqueId) =>
    _buildPage(settings, uniqueId, async () => {
      const { WebViewTestHost } = await import('./core/widget/webview/WebViewTestHost');
      return (context, args) => <WebViewTestHost uniqueId={context.uniqueId} url={String(args.url ?? '')} />;
    }),
  // The home page's model-essay tab alone, its home pager a recording stand-in.
  home_model_essay_test: (settings, uniqueId) =>
    _buildPage(settings, uniqueId, async () => {
      const { ModelEssayTabTestPage } = await import('./pages/home/ModelEssayTabTestPage');
      return (context) => <ModelEssayTabTestPage uniqueId={context.uniqueId} />;
    }),
};

/** Handles for browser tests; present only in the e2e build. */
export function installTestHooks(): void {
  let cameraShowTips = 0;
  eventBus.on(CameraShowTip, () => (cameraShowTips += 1));
  window.__moduleTest = {
    cameraShowTips: () => cameraShowTips,
    push: (name, args) =>
      Object.prototype.hasOwnProperty.call(testRoutes, name)
        ? hybridContainer.push(name, { arguments: args })
        : RouteExtension.push(name, { arguments: args }),
    pop: (value) => hybridContainer.pop(value),
    pageNames: () => hybridContainer.pageNames(),
    topArguments: () => JSON.parse(JSON.stringify(hybridContainer.top?.arguments ?? {})),
    isLoggedIn: () => isToken(),
    gradeId: () => BuildConfig.instance.gradeId,
    fireOcr: (text, redirect) => eventBus.fire(new OcrSuc(text, redirect)),
    startCorrection: (options) => CorrectionRoute.start(options),
    writeFile: (path, base64, type) =>
      LocalFiles.write(
        path,
        Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
        type,
      ),
    imageInfo: async (path, points) => {
      const bitmap = await createImageBitmap(await LocalFiles.read(path));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const colours = points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
      return { width: bitmap.width, height: bitmap.height, colours };
    },
    // Runs one repository call through the top page's controller, as a page would.
    callFromTopPage: async (method, ...args) => {
      const content = hybridContainer.top?.content as MyGetView<BaseController> | null | undefined;
      if (!content || !(content instanceof MyGetView)) throw new Error('the top page has no controller');
      const repository = di.find(AppRepository, 'AppRepository') as unknown as Record<
        string,
        (...a: unknown[]) => Promise<unknown>
      >;
      const result = await content.controller.callDataService(repository[method](...args));
      return result === undefined ? null : JSON.parse(JSON.stringify(result));
    },
  };
}
