import { parseIntStrict, textForm } from '../../../core/utils/JsonReader';
import type { CameraOptions } from '../../../data/model/capture/CameraOptions';
import type { CorrectionOptions } from '../../../data/model/correction/CorrectionOptions';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { CameraType } from './CameraType';
import { CameraTab, modeTabs, textOcrTab } from './CompositionCameraState';

export const CAMERA_PERMISSION_TITLE = '相机权限';
export const CAMERA_PERMISSION_MESSAGE = '用于拍照写作、作文批改、扫码识别、用户反馈等功能，请允许访问';

/** The arguments of "composition_camera" as the camera reads them. */
export interface CameraArguments {
  pageType: CameraType;
  showTipDialog: boolean;
  /** null: decided by the current tab. */
  count: number | null;
  /** A `CameraType` index; null when absent. */
  tabIndex: number | null;
}

const isCameraType = (n: number | null): n is CameraType => n !== null && n >= 0 && n <= 5;

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Reads the route's map: "type" as whole-number text (anything else, or outside 0 to 5, is a topic
 * page); "showTipDialog" only as a boolean; "count" and "tabIndex" only as integers, a count below
 * 1 counting as 1 and a tab index outside 0 to 5 as absent.
 */
export function readCameraArguments(args: RouteArguments | null | undefined): CameraArguments {
  const map = args ?? {};
  const rawType = map.type;
  const type = rawType === undefined || rawType === null ? null : parseIntStrict(textForm(rawType));
  const count = wholeNumber(map.count);
  const tabIndex = wholeNumber(map.tabIndex);
  return {
    pageType: isCameraType(type) ? type : CameraType.TAKETOPIC,
    showTipDialog: map.showTipDialog === true,
    count: count === null ? null : Math.max(1, count),
    tabIndex: isCameraType(tabIndex) ? tabIndex : null,
  };
}

/** The mode tabs and the tab to open on: "tabIndex"'s mode, else the page's, else text extraction. */
export function buildTabs(
  pageType: CameraType,
  tabIndex: number | null,
): { tabs: CameraTab[]; currentTab: CameraTab } {
  const tabs = modeTabs();
  const wanted = tabIndex ?? pageType;
  return { tabs, currentTab: tabs.find((t) => t.type === wanted) ?? textOcrTab() };
}

/** The tabs once the options arrived: a topic page keeps "作文批改" only with "correct_enabled" 1. */
export function tabsForOptions(tabs: CameraTab[], pageType: CameraType, options: CameraOptions): CameraTab[] {
  if (pageType !== CameraType.TAKETOPIC || options.correctEnabled === 1) return tabs;
  return tabs.filter((t) => t.type !== CameraType.CORRECTION);
}

/** The example of a mode: "image", "text" and "height", holding only the keys its mode has. */
export type CameraExample = { image: string | null; text?: string | null; height?: number };

/** The example of the current tab, or none for a tab that has no example. */
export function cameraExample(
  type: CameraType,
  camera: CameraOptions | null,
  correction: CorrectionOptions | null,
): CameraExample | null {
  switch (type) {
    case CameraType.CORRECTION:
      return { image: correction?.example ?? null, height: 460 };
    case CameraType.TAKETOPIC:
      return { image: camera?.writingExampleImage ?? null, text: camera?.writingExampleText ?? null };
    case CameraType.POLISH:
      return {
        image: camera?.rewriteExampleImage ?? null,
        text: camera?.rewriteExampleText ?? null,
        height: 460,
      };
    case CameraType.CONTINUE:
      return {
        image: camera?.continueExampleImage ?? null,
        text: camera?.continueExampleText ?? null,
        height: 460,
      };
    default:
      return null;
  }
}

/** The text form under which the example is remembered as seen: "{image: A, text: T, height: 460}". */
export function exampleKey(example: CameraExample): string {
  const pairs = (['image', 'text', 'height'] as const)
    .filter((key) => key in example)
    .map(
      (key) =>
        `${key}: ${example[key] === null || example[key] === undefined ? 'null' : String(example[key])}`,
    );
  return `{${pairs.join(', ')}}`;
}

/** The design height of the example's picture. */
export function exampleHeight(example: CameraExample): number {
  return example.height ?? 431;
}

/**
 * Whether the example dialog opens: never without a picture; asked for ("示例", events) always;
 * automatically when the route flag says so, else only when it was not seen before.
 */
export function shouldShowExample(options: {
  firstAuto: boolean;
  routeFlag: boolean;
  seen: boolean;
  example: CameraExample | null;
}): boolean {
  const { firstAuto, routeFlag, seen, example } = options;
  if (!example || example.image === null) return false;
  const show = firstAuto ? routeFlag : true;
  return show || !seen;
}

/** The photograph kind the example's try-it submits from a topic page's tab. */
export function exampleKind(type: CameraType): 1 | 3 | 4 {
  if (type === CameraType.TAKETOPIC) return 1;
  if (type === CameraType.POLISH) return 3;
  return 4;
}

/** [a, b, c, d] with item `oldIndex` dropped at `newIndex` (an index among the items before the move). */
export function reordered<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const copy = [...list];
  const [item] = copy.splice(oldIndex, 1);
  copy.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, item);
  return copy;
}

/** The vanishing point of the fly-in, from the photo's centre, at value v (1 → 0.01). */
export function flyInOrigin(
  v: number,
  size: { width: number; height: number },
  target: { x: number; y: number; width: number; height: number } | null,
): { x: number; y: number } {
  const t = target ?? { x: size.width / 2, y: size.height / 2, width: 0, height: 0 };
  return {
    x: (1 - v) * (t.x - size.width / 2) + (t.width * 2) / 3,
    y: (1 - v) * (t.y - size.height / 2) + (t.height * 3) / 5,
  };
}
