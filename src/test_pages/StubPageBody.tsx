/*
 * Draws a page's route name and arguments under test ids, with a button that pops the hybrid
 * container, so a test can read what the page was opened with and leave it again.
 */
import type { BuildContext, RouteArguments } from '../platform/HybridContainer';
import { hybridContainer } from '../platform/HybridContainer';

/** The test page's body: its route name and arguments. */
export function StubPageBody({ context, args }: { context: BuildContext; args: RouteArguments }) {
  // `JSON.stringify` omits entries whose value is undefined, so such an argument looks the same as
  // a missing one.
  return (
    <div
      data-testid="stub-page"
      data-route={context.routeName}
      style={{ padding: 16, fontSize: 14, color: '#2B2F36' }}
    >
      <button type="button" onClick={() => hybridContainer.pop()} style={{ marginBottom: 12 }}>
        返回
      </button>
      <h1 data-testid="route-name" style={{ fontSize: 18, margin: '0 0 8px' }}>
        {context.routeName}
      </h1>
      <pre
        data-testid="route-arguments"
        style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', margin: 0 }}
      >
        {JSON.stringify(args)}
      </pre>
    </div>
  );
}
