import { AppLifecycleService } from './core/services/AppLifecycleService';
import { InitService } from './core/services/InitService';
import { hostTransport } from './platform/HostBridge';
import type { GlobalPageVisibilityObserver, PageEntryInfo } from './platform/HybridContainer';

/** The container's one global observer: keeps the app state and refreshes the configuration. */
export class AppLifecycleObserver implements GlobalPageVisibilityObserver {
  onForeground(): void {
    console.debug('AppLifecycleObserver - onForground');
    AppLifecycleService.to.onForeground();
    // A host screen the pupil left without an answer (the album, a web page, a video) is done with.
    hostTransport.foregroundReturned();
    InitService.to.updateHost().catch((error: unknown) => console.debug('updateHost failed', error));
  }

  onBackground(): void {
    console.debug('AppLifecycleObserver - onBackground');
    AppLifecycleService.to.onBackground();
  }

  onPageShow(page: PageEntryInfo): void {
    console.debug(`AppLifecycleObserver - onPageShow ${page.name}`);
  }

  onPageHide(): void {
    console.debug('AppLifecycleObserver - onPageHide');
  }

  onPagePush(): void {
    console.debug('AppLifecycleObserver - onPagePush');
  }

  onPagePop(): void {
    console.debug('AppLifecycleObserver - onPagePop');
  }
}
