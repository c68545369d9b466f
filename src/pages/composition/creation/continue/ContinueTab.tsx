/*
 * Renders the shared essay text tab for continuing an opening, with its controller taken from the
 * page and the action button wired to submit().
 */
import { useState } from 'react';
import type { CreationLogic } from '../CreationLogic';
import { EssayTextTab } from '../polish/EssayTextTab';
import { ContinueFragmentLogic } from './ContinueFragmentLogic';

const CAPTION = { asset: 'assets/creation/title_kt.png', text: '作文开头' };

/** The "作文续写" tab: the pupil's opening, continued on the result page. */
export function ContinueTab({ logic }: { logic: CreationLogic }) {
  // The lazy initializer asks for the controller on mount, not on later renders.
  const [continuation] = useState(() =>
    logic.tabController(ContinueFragmentLogic, () => new ContinueFragmentLogic(logic)),
  );
  return (
    <EssayTextTab
      testId="continue-tab"
      logic={continuation}
      caption={CAPTION}
      onAction={() => void continuation.submit()}
    />
  );
}
