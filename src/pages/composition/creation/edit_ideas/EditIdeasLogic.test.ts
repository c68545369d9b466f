// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { EditIdeasSuc } from '../../../../core/events/events';
import { IdeaDetail } from '../../../../data/model/composition/IdeaDetail';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import type { IdeasBoxHandle } from '../component/IdeasBox';
import { CreationDetailRoute } from '../detail/route';
import { EditIdeasLogic, editIdeaBody } from './EditIdeasLogic';

describe('saving an edited outline', () => {
  it.each([
    ['an empty opening', [''], ['甲'], ['尾']],
    ['only white space in the middle', ['起'], ['', ' '], ['尾']],
    ['no ending at all', ['起'], ['甲'], []],
  ])('refuses %s', (_name, b, m, e) => {
    // One section without content is enough for null, whichever it is, and an empty list counts
    // the same as a list of blanks.
    expect(editIdeaBody(3, b, m, e)).toBeNull();
  });

  it('leaves out the emptied entries of every section, the others in their order', () => {
    // Each section loses its blanks on its own, so ['甲', '', '丙'] becomes ['甲', '丙'] while the
    // endings shrink to one entry.
    expect(editIdeaBody(3, ['', '起', ' '], ['甲', '', '丙'], ['尾', ''])).toEqual({
      id: 3,
      beginnings: ['起'],
      middles: ['甲', '丙'],
      endings: ['尾'],
    });
  });

  it('sends its keys in order', () => {
    // toEqual does not look at key order, so the keys are compared as a list here.
    expect(Object.keys(editIdeaBody(3, ['起'], ['甲'], ['尾'])!)).toEqual([
      'id',
      'beginnings',
      'middles',
      'endings',
    ]);
  });
});

describe('the saved outline event', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The repository is registered in the shared container, so it is cleared before the next case
    // registers its own.
    di.reset();
  });

  // The page edits outline 3; the saved record may or may not say which outline it is.
  it.each([
    { savedId: 3, carried: 3 },
    { savedId: null, carried: 3 },
  ])('a saved record with id $savedId is fired naming outline $carried', async ({ savedId, carried }) => {
    const saved = new IdeaDetail({ id: savedId, beginnings: ['起'], middles: ['甲'], endings: ['尾'] });
    const repo = {
      fetchEditIdea: vi.fn(() => Promise.resolve(saved)),
      fetchCompositionCreate: vi.fn(() => Promise.resolve('wr-9')),
    };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    // A successful creation opens the detail page; the stub keeps that navigation out of the test.
    vi.spyOn(CreationDetailRoute, 'start').mockResolvedValue(undefined);
    const logic = new EditIdeasLogic({ id: 3, beginnings: ['起'], middles: ['甲'], endings: ['尾'] });
    logic.onInit();
    // No box is mounted, and ideasMakeEssay returns at once while boxKey.current is null, so this
    // handle hands over the three lists.
    logic.state.boxKey.current = {
      getContent: (callback) => callback(['起'], ['甲'], ['尾']),
    } as IdeasBoxHandle;
    const outlines: IdeaDetail[] = [];
    const edits: EditIdeasSuc[] = [];
    eventBus.on(IdeaDetail, (e) => outlines.push(e));
    eventBus.on(EditIdeasSuc, (e) => edits.push(e));
    await logic.ideasMakeEssay();
    // The essay request is started without being awaited, so one timer turn lets its promise
    // callbacks run before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With a saved id of null the record is rebuilt with id 3 from the state; with 3 it is fired
    // as it came. The single row also shows that it is fired once.
    expect(outlines.map((o) => [o.id, o.beginnings, o.middles, o.endings])).toEqual([
      [carried, ['起'], ['甲'], ['尾']],
    ]);
    expect(edits).toEqual([new EditIdeasSuc(carried)]);
    logic.onClose();
  });
});
