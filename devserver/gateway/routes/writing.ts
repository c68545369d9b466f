/*
 * Registers the devserver's AI writing endpoints on the gateway: starting jobs, reading and
 * streaming their results, outlines, paragraphs, ratings and a few workspace calls. Handlers check
 * the body or query with the Requests helpers and pass the work to the job, outline, paragraph and
 * streaming modules, which share one WritingDevState. A started essay job answers a uuid, and the
 * detail, versions, receiving and share endpoints of the same family take that uuid up. Outlines
 * and paragraphs go by whole-number ids instead, and their stream channels are named after those
 * ids. Gateway switches force a failure or an empty answer in some calls.
 */
import type { Gateway } from '../Gateway';
import { GatewayError } from '../GatewayError';
import { QR_PICTURE_PATH } from '../QrPicture';
import {
  bodyOf,
  invalid,
  libraryRoutes,
  notFound,
  optInt,
  optText,
  requireInt,
  requireText,
  textList,
  type Json,
} from '../Requests';
import { readSample } from '../SampleData';
import { outlineStreamText } from '../../realtime/JobStreams';
import { detailView, shareConfig, startJob, templateFor, versionTabs } from '../jobs/EssayJobs';
import {
  copy,
  CREATED_AT,
  storedDetail,
  writingDevState,
  type JobFamily,
  type WritingDevState,
} from '../jobs/JobState';
import {
  generatingWhileStreaming,
  startJobStream,
  streamingDetail,
  streamJob,
  streamParagraph,
} from '../jobs/JobStreaming';
import { outlineOutcome, outlineStored, outlineVersions, outlineView, startOutline } from '../jobs/Outlines';
import { paragraphHistory, rewriteParagraph, setParagraphDefault } from '../jobs/Paragraphs';
import { modelEssayByUuid } from './model_essay';

/**
 * Service name for the two routes that are registered straight on the gateway with their full
 * paths, not through libraryRoutes.
 */
const AI = 'qorv-ai-api-pub';

/** Rated kinds whose reasons are the feedback face's problem types. */
const FEEDBACK_TYPES = new Set([4, 7, 8]);

/**
 * Looks a job up by the body's uuid within one family, so a uuid known only as a continuation is
 * not found as a rewrite. Handlers that work from an earlier job call this before they start or
 * stream anything.
 */
function existingJob(state: WritingDevState, family: JobFamily, body: Json): Json {
  const uuid = requireText(body, 'uuid');
  const stored = storedDetail(state, family, uuid);
  if (!stored) notFound('作文不存在');
  return stored;
}

/** Endpoints of AI writing; sample data in devserver/data/writing/. */
export function registerWritingRoutes(gateway: Gateway): void {
  // Fetched once at registration; the handlers close over this one object, so what one call stores
  // is what a later call reads.
  const state = writingDevState(gateway);
  const lib = libraryRoutes(gateway);

  // -- starting jobs --
  lib('POST', '/api/writing/composition-create', ({ body }) => {
    const b = bodyOf(body);
    // Answers success without a uuid before the input is checked, and starts no job.
    if (state.resultSettings.createWithoutUuid) return { uuid: null };
    const thinkingId = optInt(b.thinking_id, 'thinking_id');
    const uuid = optText(b, 'uuid');
    const fields = {
      title: optText(b, 'title'),
      requirement: optText(b, 'requirement'),
      length: optText(b, 'length'),
      reasoning: optInt(b.reasoning, 'reasoning'),
    };
    // The order of the three cases decides: a uuid wins over a thinking_id, which wins over a bare
    // title. With both ids sent, thinking_id must still be readable as a number but has no other
    // effect.
    if (uuid) {
      const stored = storedDetail(state, 'writing', uuid);
      if (!stored) notFound('作文不存在');
      return { uuid: startJob(state, 'writing', fields, stored) };
    }
    // The essay follows an outline, and the outline's title replaces one sent in the body because
    // it is set after the spread.
    if (thinkingId !== null) {
      const outline = outlineView(state, thinkingId, false);
      // A top-level copy, so the two deletes do not strip the keys from the object that
      // outlineView returned.
      const thinking = { ...outline };
      delete thinking.thinkings;
      delete thinking.channels;
      return {
        uuid: startJob(state, 'writing', {
          ...fields,
          title: outline.title as string,
          thinking_id: thinkingId,
          thinking,
        }),
      };
    }
    // Only a job started from nothing needs a title, and one of blanks alone counts as missing.
    // The two branches above have returned by now, so they accept a body without a title.
    if (!fields.title?.trim()) invalid('请输入作文标题');
    return { uuid: startJob(state, 'writing', fields) };
  });

  lib('POST', '/api/writing/thinking-create', ({ body }) => {
    const b = bodyOf(body);
    const thinkingId = optInt(b.thinking_id, 'thinking_id');
    const fields = {
      title: optText(b, 'title'),
      requirement: optText(b, 'requirement'),
      length: optText(b, 'length'),
    };
    let outline: Json;
    // With a thinking_id the new outline builds on the stored one and keeps its title, whatever
    // title the body carries; requirement and length still come from the body.
    if (thinkingId !== null) {
      const found = outlineStored(state, thinkingId);
      if (!found) notFound('思路不存在');
      outline = startOutline(state, { ...fields, title: found.outline.title as string }, found.outline);
    } else {
      if (!fields.title?.trim()) invalid('请输入作文标题');
      outline = startOutline(state, fields, null);
    }
    // The answer is put together by hand as "generating" with the fixed creation time; of the new
    // outline only its two ids go out. The content is read later through thinking-detail.
    return {
      id: outline.id,
      writing_id: outline.writing_id,
      status: 0,
      status_label: '生成中',
      error_message: null,
      created_at: CREATED_AT,
      updated_at: CREATED_AT,
    };
  });

  // Builds the submit handler for either family. Title and paragraphs come from the family's
  // template, and the paragraphs are copied so that the job does not hold the template's own
  // objects.
  const submit = (family: 'continue' | 'rewrite') => (body: unknown) => {
    const b = bodyOf(body);
    const original = requireText(b, 'original');
    const template = templateFor(family, null);
    const paragraphs = (template.paragraphs as Json[]).map(copy);
    // A continuation opens with the submitted text: it takes the place of the first paragraph's
    // content, while that paragraph's other fields stay. A rewrite keeps the template's paragraphs
    // and carries the text only in "original".
    if (family === 'continue') paragraphs[0] = { ...paragraphs[0], content: original };
    return {
      uuid: startJob(state, family, {
        original,
        length: optText(b, 'length'),
        reasoning: optInt(b.reasoning, 'reasoning'),
        title: template.title as string,
        paragraphs,
      }),
    };
  };
  lib('POST', '/api/writing-continue/submit', ({ body }) => submit('continue')(body));
  lib('POST', '/api/writing-rewrite/submit', ({ body }) => submit('rewrite')(body));

  // Starts a new job from a stored one of the same family. Unlike edit below, it reads no
  // "original" from the body, so the source text has to come from the stored job.
  const again = (family: 'continue' | 'rewrite') => (body: unknown) => {
    const b = bodyOf(body);
    const stored = existingJob(state, family, b);
    const fields = {
      title: optText(b, 'title'),
      requirement: optText(b, 'requirement'),
      length: optText(b, 'length'),
      reasoning: optInt(b.reasoning, 'reasoning'),
    };
    return { uuid: startJob(state, family, fields, stored) };
  };
  lib('POST', '/api/writing-continue/again', ({ body }) => again('continue')(body));
  lib('POST', '/api/writing-rewrite/again', ({ body }) => again('rewrite')(body));

  lib('POST', '/api/writing/composition-rewrite', ({ body }) => {
    const b = bodyOf(body);
    const fields = { requirement: optText(b, 'requirement'), length: optText(b, 'length') };
    // A library essay rewritten becomes a new essay job of its own.
    const essay = modelEssayByUuid(requireText(b, 'uuid'));
    // The library is asked first. Only a uuid it does not know goes on to existingJob, which
    // answers not found if no essay job has it either.
    if (essay) return { uuid: startJob(state, 'writing', { ...fields, title: essay.title }) };
    return { uuid: startJob(state, 'writing', fields, existingJob(state, 'writing', b)) };
  });

  // Starts a new job from a stored one with a changed source text, which is required here. The
  // stored job is looked up first, so an unknown uuid is reported before a missing text.
  const edit = (family: 'continue' | 'rewrite') => (body: unknown) => {
    const b = bodyOf(body);
    const stored = existingJob(state, family, b);
    const original = requireText(b, 'original');
    return {
      uuid: startJob(
        state,
        family,
        { title: optText(b, 'title'), original, reasoning: optInt(b.reasoning, 'reasoning') },
        stored,
      ),
    };
  };
  lib('POST', '/api/writing-continue/edit', ({ body }) => edit('continue')(body));
  lib('POST', '/api/writing-rewrite/edit', ({ body }) => edit('rewrite')(body));

  // -- results, versions, streams, sharing --
  const FAMILY_PATHS: [JobFamily, string, string, string, string][] = [
    [
      'writing',
      '/api/writing/composition-detail',
      '/api/writing/composition-versions',
      '/api/writing/composition-receiving',
      '/api/writing/share-config',
    ],
    [
      'continue',
      '/api/writing-continue/detail',
      '/api/writing-continue/versions',
      '/api/writing-continue/receiving',
      '/api/writing-continue/share-config',
    ],
    [
      'rewrite',
      '/api/writing-rewrite/detail',
      '/api/writing-rewrite/versions',
      '/api/writing-rewrite/receiving',
      '/api/writing-rewrite/share-config',
    ],
  ];
  // Registers the same four calls for each family. The paths are taken by position (detail,
  // versions, receiving, share), so a new tuple must keep that order.
  for (const [family, detailPath, versionsPath, receivingPath, sharePath] of FAMILY_PATHS) {
    lib('GET', detailPath, ({ query }) =>
      streamingDetail(gateway, detailView(state, family, query.uuid ?? '')),
    );
    lib('GET', versionsPath, ({ query }) => {
      const stored = storedDetail(state, family, query.uuid ?? '');
      if (!stored) notFound('作文不存在');
      return versionTabs(state, stored);
    });
    lib('POST', receivingPath, ({ body }) => {
      const b = bodyOf(body);
      // Called only for its checks: it fails for an unknown job, and it proves that uuid is a
      // text, which the cast below relies on.
      existingJob(state, family, b);
      streamJob(gateway, state, b.uuid as string);
      return null;
    });
    lib('GET', sharePath, ({ query }) => shareConfig(state, family, query.uuid ?? ''));
  }

  // -- paragraphs --
  lib('POST', '/api/writing/paragraph-create', ({ body }) => {
    const b = bodyOf(body);
    // Only the new version's id is answered. The client uses it to ask for the channel and then to
    // start the stream.
    const version = rewriteParagraph(
      state,
      'writing',
      requireInt(b.paragraph_id, 'paragraph_id'),
      optText(b, 'requirement'),
    );
    return { id: version.id };
  });
  lib('GET', '/api/writing/paragraph-channel', ({ query }) => {
    // Switch "paragraphChannel": "fail" fails the call, "empty" answers no channel.
    if (gateway.switches.paragraphChannel === 'fail')
      throw new GatewayError(500, '获取频道失败', { httpStatus: 500 });
    if (gateway.switches.paragraphChannel === 'empty') return { channels: [] };
    // The channel name is formed from the id alone, with no lookup: id 12 gives "paragraph:12".
    return { channels: [`paragraph:${requireInt(query.id, 'id')}`] };
  });
  lib('POST', '/api/writing/paragraph-receiving', ({ body }) => {
    streamParagraph(gateway, state, requireInt(bodyOf(body).id, 'id'));
    return null;
  });
  lib('GET', '/api/writing/paragraph-list', ({ query }) =>
    paragraphHistory(state, 'writing', requireInt(query.paragraph_id, 'paragraph_id')),
  );
  lib('POST', '/api/writing/paragraph-set-default', ({ body }) => {
    setParagraphDefault(state, 'writing', requireInt(bodyOf(body).paragraph_id, 'paragraph_id'));
    return null;
  });

  // -- outlines --
  lib('GET', '/api/writing/thinking-detail', ({ query }) => {
    const id = requireInt(query.id, 'id');
    // The answer for an outline whose stream is still running: status 0 and empty lists. The
    // channel name passed below must be the one that thinking-receiving starts, or the two calls
    // would not meet.
    const generating = {
      status: 0,
      status_label: '生成中',
      summary: null,
      beginnings: [],
      middles: [],
      endings: [],
    };
    return generatingWhileStreaming(gateway, `thinking:${id}`, outlineView(state, id), generating);
  });
  lib('POST', '/api/writing/thinking-receiving', ({ body }) => {
    const id = requireInt(bodyOf(body).id, 'id');
    if (!outlineStored(state, id)) notFound('思路不存在');
    // An outline that outlineStored finds but that is not in this map gets the same null answer,
    // with no stream started.
    if (state.outlines.has(id))
      startJobStream(gateway, `thinking:${id}`, outlineStreamText(outlineView(state, id, false)), {
        outId: String(id),
      });
    return null;
  });
  lib('GET', '/api/writing/thinking-versions', ({ query }) => {
    const found = outlineStored(state, requireInt(query.id, 'id'));
    if (!found) notFound('思路不存在');
    return outlineVersions(state, found.outline).map((t) => ({ id: t.id, title: t.title }));
  });
  lib('POST', '/api/writing/thinking-retry', ({ body }) => {
    const id = requireInt(bodyOf(body).id, 'id');
    const found = outlineStored(state, id);
    if (!found) notFound('思路不存在');
    // Raised before the id is formed, so that each retry gets an id of its own: a counter at 7
    // becomes 8 and the new outline is 5008. The copy also gets a channel with the new id, so it
    // does not stream on the old one.
    state.counter += 1;
    const newId = 5000 + state.counter;
    state.outlines.set(newId, {
      family: 'writing',
      detail: outlineOutcome(state, { ...copy(found.outline), id: newId, channels: [`thinking:${newId}`] }),
      polls: 0,
    });
    // Links the old id to its successor; the old outline is not removed here.
    state.outlineReplaced.set(id, newId);
    return { id: newId };
  });
  lib('POST', '/api/writing/thinking-edit', ({ body }) => {
    const b = bodyOf(body);
    const id = requireInt(b.id, 'id');
    if (!outlineStored(state, id)) notFound('思路不存在');
    // Edits are kept by id in a map of their own, and a later edit replaces the earlier one as a
    // whole. The three lists are read before the map is written, so a list that is refused leaves
    // the earlier edit in place.
    state.outlineEdits.set(id, {
      beginnings: textList(b.beginnings, 'beginnings'),
      middles: textList(b.middles, 'middles'),
      endings: textList(b.endings, 'endings'),
    });
    return outlineView(state, id, false);
  });

  // -- rating, sharing, favourites --
  lib(
    'GET',
    '/api/base/judge-reason',
    ({ query }) => {
      const reasons = readSample<Record<string, Json[]>>('writing', 'judge_reasons');
      return FEEDBACK_TYPES.has(requireInt(query.type, 'type')) ? reasons.feedback : reasons.default;
    },
    false,
  );
  lib('POST', '/api/student/judge', ({ body }) => {
    const b = bodyOf(body);
    const type = requireInt(b.type, 'type');
    const objectId = requireInt(b.object_id, 'object_id');
    const level = requireInt(b.level, 'level');
    if (!Array.isArray(b.options)) invalid('options 必须是列表');
    // Feedback kinds need at least one reason and store nothing. Their level must be a whole
    // number, but its range is not checked because this branch returns first.
    if (FEEDBACK_TYPES.has(type)) {
      if (b.options.length === 0) invalid('请选择问题类型');
      return null;
    }
    if (level < 1 || level > 5) invalid('请选择评分');
    // The prefix keeps an outline and a result with the same number apart: type 2 with id 17 is
    // stored as "outline:17", any other rated type as "result:17". Rating again overwrites the
    // level.
    state.judges.set(`${type === 2 ? 'outline' : 'result'}:${objectId}`, level);
    return null;
  });
  // Checks the input and stores nothing.
  lib('POST', '/api/student/share', ({ body }) => {
    const b = bodyOf(body);
    requireText(b, 'uuid');
    requireInt(b.type, 'type');
    return null;
  });
  // Cancelling stores false and does not delete the entry, so a cancelled favourite can be told
  // from one that was never set.
  const favorite = (on: boolean) => (body: unknown) => {
    const b = bodyOf(body);
    const uuid = requireText(b, 'uuid');
    requireInt(b.type, 'type');
    state.favorites.set(uuid, on);
    return null;
  };
  lib('POST', '/api/student/favorite', ({ body }) => favorite(true)(body));
  lib('POST', '/api/student/favorite-cancel', ({ body }) => favorite(false)(body));
  gateway.route(
    { method: 'POST', service: AI, path: '/fenlo/v1/base/generate-wx-qr-code', auth: true },
    ({ body, headers }) => {
      const b = bodyOf(body);
      requireText(b, 'page');
      const scene = requireText(b, 'scene');
      const env = requireText(b, 'env_version');
      if (env !== 'release' && env !== 'trial') invalid('env_version 只能是 release 或 trial');
      // Switch "wxQr": "fail" fails the call.
      if (gateway.switches.wxQr === 'fail')
        throw new GatewayError(500, '生成二维码失败', { httpStatus: 500 });
      // The picture is served by this devserver, with CORS headers.
      const host = headers.host ?? '127.0.0.1:8787';
      // The host is the one the client itself called, so the picture is reachable wherever the
      // devserver was. The scene is encoded because it may hold "&" or "=": "a=1&b=2" travels as
      // "a%3D1%26b%3D2".
      return { wx_qr_code_url: `http://${host}${QR_PICTURE_PATH}?scene=${encodeURIComponent(scene)}` };
    },
  );

  // -- writing workspace --
  lib('GET', '/api/writing/recommends', () => readSample('writing', 'recommends'), false);
  lib(
    'GET',
    '/api/writing/random-example',
    ({ query }) => {
      // A missing type becomes the text "undefined", finds no sample and so ends in the same error
      // as an unknown type.
      const content = readSample<Record<string, string>>('writing', 'random_examples')[String(query.type)];
      if (!content) invalid('type 只能是 3 或 4');
      return { content };
    },
    false,
  );
  lib('GET', '/api/writing/composition-example', () => readSample('writing', 'composition_example'), false);
  lib('POST', '/api/base/ocr', ({ body }) => {
    const b = bodyOf(body);
    // Switch "ocr": "empty" answers no text, "fail" fails the recognition.
    if (gateway.switches.ocr === 'fail') throw new GatewayError(500, '识别服务出错了', { httpStatus: 500 });
    const ocr =
      gateway.switches.ocr === 'empty'
        ? { title: '', text: '' }
        : readSample<{ title: string; text: string }>('writing', 'ocr');
    // Two request forms are taken. A single "image" wins over "images" and answers the text
    // without a title; the picture itself is not looked at.
    if (typeof b.image === 'string' && b.image !== '') return { text: ocr.text };
    // The length check is needed because "every" is true for an empty list.
    if (Array.isArray(b.images) && b.images.length > 0 && b.images.every((i) => typeof i === 'string')) {
      return b.is_parse_title === 1 ? { title: ocr.title, text: ocr.text } : { text: ocr.text };
    }
    return invalid('请上传图片');
  });
  gateway.route({ method: 'GET', service: AI, path: '/ai/api/fenlo/v1/base/get-nls-token', auth: true }, () =>
    readSample('writing', 'nls_token'),
  );
}
