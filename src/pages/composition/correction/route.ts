import { RouteExtension } from '../../../core/route/RouteExtension';
import type { RouteArguments } from '../../../platform/HybridContainer';

export interface CorrectionStartOptions {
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

/** Opening the correction page ("correction_composition_page") without loading its code. */
export const CorrectionRoute = {
  /**
   * Without photos: opens the report of correction `uuid` at `url` on top of the caller.
   * With photos: takes the camera's place and corrects them.
   */
  async start(options: CorrectionStartOptions = {}): Promise<void> {
    const { images, batchImages } = options;
    if ((!images || images.length === 0) && (!batchImages || batchImages.length === 0)) {
      const args: RouteArguments = { uuid: options.uuid ?? '' };
      if (options.url !== undefined && options.url !== null) args.url = options.url;
      await RouteExtension.push('correction_composition_page', { arguments: args, withContainer: false });
      return;
    }
    const args: RouteArguments = {
      images: images ?? [],
      batchImages: batchImages ?? [[]],
    };
    for (const key of [
      'gradeId',
      'genreId',
      'style',
      'cameraType',
      'unitId',
      'knowledgePointId',
      'scoringMethod',
      'scoreScale',
      'customCriterionId',
    ] as const) {
      const value = options[key];
      // A choice the camera has none of travels as null.
      if (value !== undefined) args[key] = value;
    }
    await RouteExtension.pushReplacement('correction_composition_page', args, { withContainer: false });
  },
};
