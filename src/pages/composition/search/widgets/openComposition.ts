import { RouteExtension } from '../../../../core/route/RouteExtension';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import { PolishingRoute } from '../../correction/polishing/route';
import { CreationDetailRoute } from '../../creation/detail/route';

/**
 * Opens the page a listed record's kind asks for: an AI result (2 writing, 5 polishing, 6
 * continuation), a polished correction (3), else the model essay. From a favourites list the AI
 * result opens as a favourite, elsewhere as history. `onReturn` hears what a returning page
 * (the AI result, the model essay) is closed with.
 */
export async function openComposition(
  composition: Composition,
  entrance: string,
  onReturn?: (result: unknown) => void,
): Promise<void> {
  const uuid = composition.uuid ?? '';
  const type = composition.type;
  if (type === 2 || type === 5 || type === 6) {
    const favourite = entrance.includes('favorite');
    const result = await CreationDetailRoute.start(false, !favourite, uuid, {
      isCollect: favourite,
      isPolish: type === 5,
      isContinue: type === 6,
    });
    onReturn?.(result);
    return;
  }
  if (type === 3) {
    // The polishing page opened with only the uuid is read-only.
    await PolishingRoute.start(uuid);
    return;
  }
  const outcome = await RouteExtension.open('article_page', { arguments: { uuid }, withContainer: true });
  if (outcome.status !== 'opened') return;
  const result = await outcome.result;
  onReturn?.(result);
}
