/*
 * Provides a route whose page shows nothing but its route name and arguments. When the route is
 * built, the builder registers the page's logic in the container under the page's id, then creates
 * the page with that same id as its tag; the page passes the arguments on to the stub body.
 */
import { BaseController } from '../core/base/BaseController';
import { BaseView } from '../core/base/BaseView';
import { StubPageBody } from './StubPageBody';
import { _buildPage, type RouteBuilder } from '../core/route/pageRoute';
import { di } from '../platform/DependencyContainer';
import type { BuildContext, RouteArguments } from '../platform/HybridContainer';

/** Frame tests need a page that shows its route and arguments and never becomes a real page. */
export class PlaceholderLogic extends BaseController {}

export class PlaceholderPage extends BaseView<PlaceholderLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(PlaceholderLogic, tag);
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}

export const PLACEHOLDER_ROUTE = 'placeholder_page';

export const placeholderRoute: RouteBuilder = (settings, uniqueId) =>
  _buildPage(settings, uniqueId, async () => (_c, args, id) => {
    // The tag must match the one given to the page below; it also keeps the logic of pages with
    // different ids apart.
    di.lazyPut(PlaceholderLogic, () => new PlaceholderLogic(), { tag: id });
    return new PlaceholderPage(args, id);
  });
