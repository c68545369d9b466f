import { useEffect, useRef, type ReactElement } from 'react';
import { configurationWait, ConfigurationWaitLayer } from './ConfigurationWait';
import { runPageBackHandler } from './core/route/PageBackHandlers';
import { PageLoadFailed } from './core/route/PageLoadFailed';
import { routeBuilder } from './core/route/RouteExtension';
import { GlobalService } from './core/services/GlobalService';
import { closeTopDialog } from './core/widget/dialog/DialogRoute';
import { SkeletonAppWarp } from './core/widget/skeleton/SkeletonAppWarp';
import { TrackingService } from './core/services/TrackingService';
import { BuildConfig, Environment } from './flavors/BuildConfig';
import { di } from './platform/DependencyContainer';
import { HybridApp } from './platform/HybridApp';
import { hybridContainer, type PageRoute, type RouteSettings } from './platform/HybridContainer';

/** Looks a route up in the table (and the e2e build's test pages); an unknown name yields no route. */
export function routeFactory(settings: RouteSettings, uniqueId: string): PageRoute | null {
  console.debug(`routeFactory = ${settings.name}`);
  return routeBuilder(settings.name)?.(settings, uniqueId) ?? null;
}

/**
 * The app-wide frame around the page stack: a fixed text scale (the theme colour is set on the
 * document in styles.css, for the overlays drawn outside this frame). The locale is
 * antd-mobile's default (zh-CN), so its provider stays out of the start code.
 */
export function appBuilder(home: ReactElement): ReactElement {
  return (
    <SkeletonAppWarp
      child={
        <div
          className="app-root"
          style={
            {
              WebkitTextSizeAdjust: '100%',
              textSizeAdjust: '100%',
            } as React.CSSProperties
          }
        >
          {home}
        </div>
      }
    />
  );
}

/** The root element: registers the app-wide services and shows the container's pages. */
export function MyApp() {
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    di.put(TrackingService, new TrackingService());
    const global = di.put(GlobalService, new GlobalService());
    // A host configuration applied before this first build had no service to reload the settings.
    if (BuildConfig.instance.environment === Environment.PRODUCTION) void global.getSettingInfo();
    hybridContainer.setRouteFactory(routeFactory);
    hybridContainer.setBackInterceptor(() => closeTopDialog() || runPageBackHandler());
    // With no initial route the first page is the one the host opens.
    const initialRoute = BuildConfig.instance.config.initialRoute;
    if (initialRoute) void hybridContainer.push(initialRoute);
  }
  useEffect(
    () => () => {
      // The realtime client (and its protocol code) loads with the first page that streams.
      void import('./core/utils/ws/WSClient').then(
        ({ WSClient }) => WSClient.instance.dispose(),
        () => {}, // not loadable now: never loaded, so nothing is open
      );
      di.delete(GlobalService);
    },
    [],
  );
  return (
    <>
      <HybridApp container={hybridContainer} appBuilder={appBuilder} loadFailed={PageLoadFailed} />
      <ConfigurationWaitLayer wait={configurationWait} />
    </>
  );
}
