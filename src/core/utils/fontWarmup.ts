import { sp } from '../../platform/screen';
import { syBoldStyle } from '../values/textStyles';
import { whenIdle } from './whenIdle';

/** The weights and sizes of the app's font that pages use beyond the home page's first screen. */
const FONTS: Array<{ weight: number; size: number; family?: string }> = [400, 500, 600, 700].flatMap(
  (weight) => [14, 16, 18].map((size) => ({ weight, size })),
);
/**
 * Further fonts the list pages lay out first (essay and history cards, the search page's tiles):
 * small notes and tags, and the packaged family of the titles, whose stack is a font of its own.
 */
FONTS.push(
  ...[400, 600].flatMap((weight) => [10, 11, 12, 15, 17, 19].map((size) => ({ weight, size }))),
  ...[
    { weight: 600, size: 16 },
    { weight: 600, size: 19 },
    { weight: 700, size: 16 },
  ].map((font) => ({ ...font, family: String(syBoldStyle.fontFamily) })),
  { weight: 700, size: 16, family: 'sy, sans-serif' },
);
/**
 * Fonts the writing pages lay out first: the topic page's title and its chosen tab, the result
 * pages' essay (a serif) and big title, the writing page's small notes.
 */
FONTS.push(
  { weight: 700, size: 18, family: String(syBoldStyle.fontFamily) },
  { weight: 700, size: 17 },
  { weight: 400, size: 18, family: 'serif' },
  { weight: 700, size: 28 },
  { weight: 400, size: 13 },
  // the result page's serif title and its chosen version tab
  { weight: 700, size: 28, family: 'serif' },
  { weight: 700, size: 15 },
);
const SAMPLE = '字体，。Ab1';

/**
 * Lays out a hidden sample in each weight and size of the app's font, one a task while the browser
 * is idle. The first layout in a font looks up the font and its fallback for Chinese, a fixed cost
 * of several milliseconds a font on a slow phone; done ahead, it does not fall on the opening of
 * the next page. Returns the stop.
 */
export function warmAppFonts(): () => void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;left:0;top:0;width:100px;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  const sample = probe.appendChild(document.createElement('span'));
  sample.textContent = SAMPLE;
  const steps = [...FONTS];
  let cancel = () => {};
  const schedule = () => {
    cancel = whenIdle(next, 5000, 200);
  };
  const next = () => {
    const font = steps.shift();
    if (!font) {
      probe.remove();
      return;
    }
    sample.style.fontFamily = font.family ?? '';
    sample.style.fontWeight = String(font.weight);
    sample.style.fontSize = sp(font.size);
    void probe.offsetHeight;
    schedule();
  };
  document.body.appendChild(probe);
  schedule();
  return () => {
    cancel();
    probe.remove();
  };
}
