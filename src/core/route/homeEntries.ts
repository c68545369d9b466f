import { loadAreasOf } from '../../data/remote/RemoteDataSourceImpl';
import { loadMorePictures } from '../widget/display/AssetImages';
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
 * The writing page's code, the packaged pictures' names its route waits for and the data areas of
 * the calls it makes first (see its entry in the route table), loaded ahead: pushed, its titles
 * request then leaves at once. `soon`: the pupil is touching its entry, so nothing waits for an
 * idle moment.
 */
export function preloadCreationPage({ soon = false }: { soon?: boolean } = {}): void {
  preloadRoute('composition_creation', { soon });
  void loadMorePictures().catch(() => undefined);
  void loadAreasOf('fetchCreationPreset', 'fetchCameraOptions').catch(() => undefined);
}

/** Redirect keys whose page is loaded ahead as soon as the pupil touches their entry. */
const touchPreloads: Readonly<Record<string, () => void>> = Object.freeze({
  composition_creation: () => preloadCreationPage({ soon: true }),
});

/** An entry is being touched: its page's code starts loading before the tap opens it. */
export function preloadEntry(redirect: string): void {
  if (Object.hasOwn(touchPreloads, redirect)) touchPreloads[redirect]();
}
