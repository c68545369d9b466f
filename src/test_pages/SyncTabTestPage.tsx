import { useState } from 'react';
import { di } from '../platform/DependencyContainer';
import { CompositionMenuLogic } from '../pages/composition/model_essay/menu/CompositionMenuLogic';
import { SyncListWidget } from '../pages/home/sync_list/SyncListWidget';

/** Test-only: the home page's sync tab on a page of its own (the e2e build's route). */
export function SyncTabTestPage() {
  useState(() => {
    di.lazyPut(CompositionMenuLogic, () => new CompositionMenuLogic());
    return di.find(CompositionMenuLogic);
  });
  return (
    <div data-testid="sync-tab-test-page" style={{ position: 'absolute', inset: 0, background: '#F7F7F7' }}>
      <SyncListWidget />
    </div>
  );
}
