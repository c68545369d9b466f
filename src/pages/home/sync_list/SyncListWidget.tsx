export function SyncListWidget() {
  return <div data-testid="sync-list-placeholder" />;
}
