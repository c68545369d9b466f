import { BaseController } from '../../../../core/base/BaseController';
import { eventBus } from '../../../../core/events/eventBus';
import { EditIdeasSuc } from '../../../../core/events/events';
import { parseIntStrict, textForm } from '../../../../core/utils/JsonReader';
import { showToast } from '../../../../core/utils/toast';
import { IdeaDetail } from '../../../../data/model/composition/IdeaDetail';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../../platform/HybridContainer';
import { ListStringExt } from '../component/ListStringExt';
import { CREATE_WITHOUT_ID_MESSAGE } from '../create/CreationFragmentLogic';
import { CreationDetailRoute } from '../detail/route';
import { EditIdeasState } from './EditIdeasState';

export const EMPTY_SECTION_TOAST = '开头、中间和结尾都必须有内容哦';

/**
 * The body that saves an edited outline, or null when a section has no content. Entries without
 * content are left out of every section: a box the pupil emptied is gone, not kept as an empty
 * idea in the mind map.
 */
export function editIdeaBody(
  id: number,
  beginnings: string[],
  middles: string[],
  endings: string[],
): { id: number; beginnings: string[]; middles: string[]; endings: string[] } | null {
  if (![beginnings, middles, endings].every((list) => ListStringExt.haveContent(list))) return null;
  const filled = (list: string[]) => list.filter((entry) => ListStringExt.haveContent([entry]));
  return { id, beginnings: filled(beginnings), middles: filled(middles), endings: filled(endings) };
}

/** The outline editor: saves the ideas and writes an essay from them. */
export class EditIdeasLogic extends BaseController {
  readonly state = new EditIdeasState();
  readonly repository: AppRepository;

  constructor(readonly args: RouteArguments) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    this.state.read(this.args, (v) => parseIntStrict(textForm(v ?? '')) ?? -1);
    super.onInit();
  }

  /** "思路成文": saves the edited outline, then starts the essay from it. */
  async ideasMakeEssay(): Promise<void> {
    const box = this.state.boxKey.current;
    if (!box) return;
    let body: ReturnType<typeof editIdeaBody> = null;
    box.getContent((b, m, e) => (body = editIdeaBody(this.state.id, b, m, e)));
    if (!body) {
      showToast(EMPTY_SECTION_TOAST);
      return;
    }
    await this.callDataService(this.repository.fetchEditIdea(body), {
      onSuccess: (saved) => {
        const id = saved.id ?? this.state.id;
        eventBus.fire(new EditIdeasSuc(id));
        void this.creation(id);
        // The outline pages apply only their own outline's record, so it always names one.
        eventBus.fire(saved.id === id ? saved : new IdeaDetail({ ...saved, id }));
      },
    });
  }

  private async creation(id: number): Promise<void> {
    // Without a job there is nothing to show: a failure, not a success.
    const request = this.repository.fetchCompositionCreate({ thinkingId: id }).then((uuid) => {
      if (!uuid) throw new AppException(CREATE_WITHOUT_ID_MESSAGE, -1);
      return uuid;
    });
    await this.callDataService(request, {
      onSuccess: (uuid) => void CreationDetailRoute.start(true, false, uuid, { replace: true }),
    });
  }
}
