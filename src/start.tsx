import { createRoot } from 'react-dom/client';
import { AppLifecycleObserver } from './app_lifecycle_observer';
import { AppLifecycleService } from './core/services/AppLifecycleService';
import { InitService } from './core/services/InitService';
import { redactedQuery } from './core/utils/redactedQuery';
import { configurationWait } from './ConfigurationWait';
import { configurationGate } from './flavors/ConfigurationGate';
import { AppMethod } from './method_channel';
import {
  extraRoutes,
  RouteExtension,
  setConfigurationWait,
  setRouteTable,
} from './core/route/RouteExtension';
import { MyApp } from './MyApp';
import { di } from './platform/DependencyContainer';
import { hostTransport } from './platform/HostBridge';
import { hybridContainer } from './platform/HybridContainer';
import { routerMap } from './routerMap';

export async function main(): Promise<void> {
  // The table of routes is known before anything can ask for a page (the host's first "routePush").
  setRouteTable(routerMap);
  hostTransport.install(false);
  // Inside a host no backend request leaves before the host's configuration (or the finding
  // that the host has none to give).
  if (hostTransport.hasHost) configurationGate.arm();

  const initService = new InitService((name, options) => RouteExtension.open(name, options));
  di.put(InitService, initService);
  // Navigations inside a host wait for its first configuration (up to their bound).
  setConfigurationWait((boundMs) => initService.waitForConfiguration(boundMs));
  // Until it comes the pupil sees the loading layer, and after the bound a message with "重试".
  if (hostTransport.hasHost)
    configurationWait.begin(configurationGate.passed(), () => initService.updateHost());
  // The handler of the host's calls is in place: the host may call from now on.
  hostTransport.announceReady();
  di.put(AppLifecycleService, new AppLifecycleService());
  hybridContainer.addGlobalObserver(new AppLifecycleObserver());
  hybridContainer.bindAppVisibility();
  // Inside the host, going back from the bottom page closes the module's screen.
  if (hostTransport.hasHost) {
    hybridContainer.setLeaveHandler(() => {
      if (AppMethod.isInHost) AppMethod.closeModule();
    });
  }

  // Alone in a browser the first host call fails at once; let it settle so the standalone
  // development configuration is the one built.
  if (!hostTransport.hasHost) await initService.firstUpdate;

  if (import.meta.env.MODE === 'e2e') {
    const { installTestHooks, testRoutes } = await import('./e2e_hooks');
    Object.assign(extraRoutes, testRoutes);
    installTestHooks();
  }

  createRoot(document.getElementById('root')!).render(<MyApp />);
  // The address may carry tokens: masked like the request log, and only in development builds.
  if (import.meta.env.DEV) console.debug('main arguments:', redactedQuery(window.location.search));
}
