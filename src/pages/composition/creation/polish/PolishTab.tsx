/*
 * Builds the polish tab by pairing one controller with the shared tab view.
 */
import { useState } from 'react';
import type { CreationLogic } from '../CreationLogic';
import { EssayTextTab } from './EssayTextTab';
import { PolishFragmentLogic } from './PolishFragmentLogic';

const CAPTION = { asset: 'assets/creation/title_yw.png', text: '作文原文' };

/** The "作文润色" tab: the pupil's essay, polished on the result page. */
export function PolishTab({ logic }: { logic: CreationLogic }) {
  // The initialiser form keeps the same controller across re-renders, so a render does not replace
  // the typed text.
  const [polish] = useState(() =>
    logic.tabController(PolishFragmentLogic, () => new PolishFragmentLogic(logic)),
  );
  return (
    <EssayTextTab
      testId="polish-tab"
      logic={polish}
      caption={CAPTION}
      onAction={() => void polish.polish()}
    />
  );
}
