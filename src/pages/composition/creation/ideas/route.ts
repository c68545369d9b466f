import { RouteExtension } from '../../../../core/route/RouteExtension';

/** Opening the outline pages ("written_ideas_page") without loading their code. */
export const WrittenIdeasRoute = {
  /** Opens the outline `id`. */
  async start(id: number, isHistory: boolean): Promise<void> {
    await RouteExtension.push('written_ideas_page', { arguments: { isHistory, id } });
  },
};
