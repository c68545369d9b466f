/*
 * Checks that the writing and capture samples can be read by the app's record classes and agree
 * with one another. Details and outlines must list themselves among their versions, paragraph
 * histories must belong to paragraphs of a detail, and history rows must lead to a record that
 * exists. The samples are joined by uuid, or by numeric id for outlines and paragraphs, so
 * changing an id in one sample means changing it in those that refer to it.
 */
import { describe, expect, it } from 'vitest';
import { CameraOptions } from '../../../src/data/model/capture/CameraOptions';
import { CreationDetail } from '../../../src/data/model/composition/CreationDetail';
import { CreationEvaluate } from '../../../src/data/model/composition/CreationEvaluate';
import { CreationPreset } from '../../../src/data/model/composition/CreationPreset';
import { IdeaDetail } from '../../../src/data/model/composition/IdeaDetail';
import { ParagraphHistory } from '../../../src/data/model/composition/ParagraphHistory';
import { NlsTokenModel } from '../../../src/data/model/common/NlsTokenModel';
import { CommentStyle } from '../../../src/data/model/correction/CommentStyle';
import { CorrectionHistory } from '../../../src/data/model/correction/CorrectionHistory';
import { CorrectionOptions } from '../../../src/data/model/correction/CorrectionOptions';
import { CreationHistory } from '../../../src/data/model/correction/CreationHistory';
import { CustomCriterion } from '../../../src/data/model/correction/CustomCriterion';
import { TakeTopicHistory } from '../../../src/data/model/correction/TakeTopicHistory';
import { readSample } from '../SampleData';

type Json = Record<string, unknown>;
const details = (area: string, name: string) => readSample<Record<string, Json>>(area, name);
const rows = (area: string, name: string) => readSample<Json[]>(area, name);

describe('writing and capture sample data', () => {
  it.each([
    ['writing', 'essay_details'],
    ['writing', 'continue_details'],
    ['writing', 'polish_details'],
    ['capture', 'polishing_details'],
  ])('%s/%s: every detail reads, is finished and lists itself among its versions', (area, name) => {
    // The map key is the uuid by which a detail is looked up, so it must equal the uuid inside the
    // record.
    for (const [uuid, json] of Object.entries(details(area, name))) {
      const detail = CreationDetail.fromJson(json);
      expect(detail.uuid).toBe(uuid);
      expect(detail.isFinished).toBe(true);
      expect(detail.paragraphs!.length).toBeGreaterThan(2);
      // A detail may come without a version list; when it has one, its own uuid must be in it.
      if (detail.compositions) expect(detail.compositions.map((c) => c.uuid)).toContain(uuid);
    }
  });

  it('every outline reads and lists itself among its versions', () => {
    for (const [id, json] of Object.entries(details('writing', 'outlines'))) {
      const outline = IdeaDetail.fromJson(json);
      // Object keys are strings while outline ids are compared as values, hence the conversion.
      expect(String(outline.id)).toBe(id);
      expect(outline.thinkings!.map((t) => t.id)).toContain(outline.id);
      expect(outline.middles.length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['writing', 'paragraph_history'],
    ['capture', 'polishing_paragraph_history'],
  ])('%s/%s: versions read and belong to a paragraph of a detail', (area, name) => {
    // Polished corrections have their paragraphs checked apart from the other three kinds, which
    // share one history sample. `paragraphVersionList` picks its sample by the same split.
    const family =
      area === 'capture'
        ? [details('capture', 'polishing_details')]
        : ['essay_details', 'continue_details', 'polish_details'].map((n) => details('writing', n));
    const paragraphIds = new Set(
      family.flatMap((d) => Object.values(d).flatMap((x) => (x.paragraphs as Json[]).map((p) => p.id))),
    );
    for (const [id, versions] of Object.entries(readSample<Record<string, unknown[]>>(area, name))) {
      // JSON keys are strings and paragraph ids are numbers, so without `Number` the set would
      // find no match.
      expect(paragraphIds.has(Number(id))).toBe(true);
      // A paragraph is its own first version, so its id has to appear among the ids of its
      // versions.
      expect(versions.map(ParagraphHistory.fromJson).map((v) => v.id)).toContain(Number(id));
    }
  });

  it('history rows match detail records', () => {
    const writings = rows('capture', 'writing_history').map(CreationHistory.fromJson);
    // Merges the three detail samples into one lookup by uuid, since a history row may point into
    // any of them.
    const all = {
      ...details('writing', 'essay_details'),
      ...details('writing', 'continue_details'),
      ...details('writing', 'polish_details'),
    };
    const outlines = details('writing', 'outlines');
    for (const row of writings) {
      // Rows of type 2 are outlines, found by id; the other rows are found by uuid among the
      // details.
      if (row.type === 2) expect(outlines[String(row.id)]).toBeDefined();
      else expect(all[row.uuid!]).toBeDefined();
    }
    for (const row of rows('capture', 'topic_history').map(TakeTopicHistory.fromJson))
      expect(all[row.uuid!]).toBeDefined();
    // Correction rows must lead to a polished detail, which is kept in a sample of its own.
    const polishings = details('capture', 'polishing_details');
    for (const row of rows('capture', 'correction_history').map(CorrectionHistory.fromJson))
      expect(polishings[row.uuid!]).toBeDefined();
  });

  it('the option, style, criterion and workspace samples read as their records', () => {
    // A missing default length gives undefined here and fails the comparison instead of throwing.
    expect(CameraOptions.fromJson(readSample('capture', 'photograph_options')).defaultLength?.label).toBe(
      '400~500',
    );
    expect(
      CorrectionOptions.fromJson(readSample('capture', 'correct_options')).gradeId!.length,
    ).toBeGreaterThan(0);
    expect(rows('capture', 'comment_styles').map(CommentStyle.fromJson)).toHaveLength(3);
    expect(rows('capture', 'custom_criteria').map(CustomCriterion.fromJson)).toHaveLength(8);
    expect(CreationPreset.fromJson(readSample('writing', 'recommends')).recommends!.length).toBeGreaterThan(
      0,
    );
    const reasons = readSample<Record<string, unknown[]>>('writing', 'judge_reasons');
    // The order counts as well as the values: the default reasons run from level 1 to level 5.
    expect(reasons.default.map(CreationEvaluate.fromJson).map((r) => r.level)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    expect(reasons.feedback.map(CreationEvaluate.fromJson)[0].level).toBe('0');
    expect(NlsTokenModel.fromJson(readSample('writing', 'nls_token')).token?.id).toBeTruthy();
  });
});
