import { loadMorePictures } from '../widget/display/AssetImages';
import type {
  BuildContext,
  PageBuilder,
  PageContent,
  PageRoute,
  RouteArguments,
  RouteSettings,
} from '../../platform/HybridContainer';
import { preloadRoute } from './routePreloads';

export type RouteBuilder = (settings: RouteSettings, uniqueId: string | null) => PageRoute | null;

export type ContentBuilder = (
  context: BuildContext,
  args: RouteArguments,
  uniqueId: string | null,
) => PageContent;

interface PageOptions {
  /**
   * Whether the page waits for every packaged picture's name before its modules load (some name
   * their pictures as they load); false for a page that loads the rest itself where needed.
   */
  morePictures?: boolean;
}

/**
 * A page route whose content loads on demand (one chunk per page); the builder registers the
 * page's controller and makes the page once its code has arrived.
 */
export function _buildPage(
  settings: RouteSettings,
  uniqueId: string | null,
  load: () => Promise<ContentBuilder>,
  { morePictures = true }: PageOptions = {},
): PageRoute {
  return {
    settings,
    uniqueId: uniqueId ?? '',
    async load(): Promise<PageBuilder> {
      // a task of its own: adding a page's preload links is too long a step to add to the push
      setTimeout(() => preloadRoute(settings.name));
      if (morePictures) await loadMorePictures();
      const build = await load();
      return (context, args) => build(context, args, uniqueId);
    },
  };
}
