import { BaseView } from '../../../core/base/BaseView';
import { StubPageBody } from '../../../core/base/StubPageBody';
import { RouteExtension } from '../../../core/route/RouteExtension';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { CorrectionLogic } from './CorrectionLogic';

/** What opens the correction page: photos with the chosen options, or an existing report. */
export interface CorrectionStartArgs {
  images?: string[] | null;
  batchImages?: string[][] | null;
  gradeId?: number | null;
  genreId?: number | null;
  style?: number | null;
  cameraType?: number | null;
  unitId?: number | null;
  knowledgePointId?: number | null;
  scoringMethod?: number | null;
  scoreScale?: number | null;
  customCriterionId?: number | null;
  uuid?: string | null;
  url?: string | null;
}

const OPTION_KEYS = [
  'gradeId',
  'genreId',
  'style',
  'cameraType',
  'unitId',
  'knowledgePointId',
  'scoringMethod',
  'scoreScale',
  'customCriterionId',
] as const;

/** The route's arguments for `start`, and whether they replace the caller. */
export function correctionRoute(args: CorrectionStartArgs): { replace: boolean; arguments: RouteArguments } {
  const hasImages = (args.images?.length ?? 0) > 0;
  const hasBatch = (args.batchImages?.length ?? 0) > 0;
  if (!hasImages && !hasBatch) {
    const map: Record<string, unknown> = { uuid: args.uuid ?? '' };
    if (args.url !== undefined) map.url = args.url;
    return { replace: false, arguments: map };
  }
  const map: Record<string, unknown> = {
    images: args.images ?? [],
    batchImages: args.batchImages ?? [[]],
  };
  for (const key of OPTION_KEYS) if (args[key] !== undefined) map[key] = args[key];
  return { replace: true, arguments: map };
}

export class CorrectionPage extends BaseView<CorrectionLogic> {
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(CorrectionLogic, tag);
  }

  /** Photos replace the caller (the camera) with the page; a report id opens it on top. */
  static async start(args: CorrectionStartArgs = {}): Promise<void> {
    const route = correctionRoute(args);
    if (route.replace) {
      await RouteExtension.pushReplacement('correction_composition_page', route.arguments, {
        withContainer: false,
      });
    } else {
      await RouteExtension.push('correction_composition_page', {
        arguments: route.arguments,
        withContainer: false,
      });
    }
  }

  body(context: BuildContext) {
    return <StubPageBody context={context} args={this.args} />;
  }
}
