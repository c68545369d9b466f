import { loadAreasOf } from '../../data/remote/RemoteDataSourceImpl';
import type { RouteArguments } from '../../platform/HybridContainer';
import { RouteExtension } from './RouteExtension';
import { preloadRoute } from './routePreloads';

/** Home-entry redirect keys and what each opens. */
export const vantelUrlMap: Readonly<Record<string, () => void>> = Object.freeze({
  composition_creation: () => void pushRoute('composition_creation', undefined),
  composition_camera: () => void pushRoute('composition_camera', { type: 3 }),
  question_camera: () => void pushRoute('composition_camera', { type: 4 }),
  read_aloud: () => void pushRoute('read_aloud', { entrance: 'index' }),
});

function pushRoute(name: string, args: RouteArguments | undefined): Promise<unknown> {
  return RouteExtension.push(name, { arguments: args, withContainer: true });
}

/**
 * The writing page's code and the data areas of the calls its route makes first (see its entry
 * in the route table), loaded ahead: pushed, its titles request then leaves at once.
 */
export function preloadCreationPage(): void {
  preloadRoute('composition_creation');
  void loadAreasOf('fetchCreationPreset', 'fetchCameraOptions').catch(() => undefined);
}
