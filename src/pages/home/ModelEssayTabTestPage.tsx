/*
 * Shows the model-essay page outside the home page, with its logic taken from the container under
 * the given id and a pager that moves nothing. A move the page asks for is appended to the
 * recorder's list, and the observer beside the page turns that list into data attributes, so a
 * browser test can read the count and the last move from the DOM.
 */
import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { useEffect, useState } from 'react';
import { di } from '../../platform/DependencyContainer';
import { ModelEssayLogic } from '../composition/model_essay/ModelEssayLogic';
import { ModelEssayPage, type HomePager } from '../composition/model_essay/ModelEssayPage';

/** Stands in for the home page's pager: records every move it is asked for. */
class RecordingPager implements HomePager {
  moves: Array<{ page: number; durationMs: number; curve: string }> = [];

  constructor() {
    // Makes the list observable, so a push re-renders `Moves`.
    makeAutoObservable(this);
  }

  animateToPage(page: number, options: { durationMs: number; curve: 'linear' | 'ease' }): void {
    // Flattened: page 1 with 300 ms and 'ease' is stored as { page: 1, durationMs: 300, curve:
    // 'ease' }.
    this.moves.push({ page, ...options });
  }
}

const Moves = observer(function Moves({ pager }: { pager: RecordingPager }) {
  const last = pager.moves.at(-1);
  return (
    <div
      data-testid="home-pager-moves"
      data-count={pager.moves.length}
      data-last={last ? JSON.stringify(last) : ''}
      style={{ height: 0, overflow: 'hidden' }}
    />
  );
});

/** Test-only: the home model-essay tab on a page of its own (the e2e build's route). */
export function ModelEssayTabTestPage({ uniqueId }: { uniqueId: string | null }) {
  // Registers and fetches in one initializer, so re-renders keep the same logic until the cleanup
  // deletes it under this tag.
  const [logic] = useState(() => {
    di.lazyPut(ModelEssayLogic, () => new ModelEssayLogic(), { tag: uniqueId });
    return di.find(ModelEssayLogic, uniqueId);
  });
  const [pager] = useState(() => new RecordingPager());
  useEffect(
    () => () => {
      di.delete(ModelEssayLogic, uniqueId);
    },
    [uniqueId],
  );
  return (
    <div
      data-testid="model-essay-test-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F7F7F7',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Moves pager={pager} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ModelEssayPage logic={logic} homePager={pager} />
      </div>
    </div>
  );
}
