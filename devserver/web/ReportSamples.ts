import { readSample } from '../gateway/SampleData';

type Json = Record<string, unknown>;

/** Where the stand-in report pages read what they show: /web/report.json?uuid=… */
export const REPORT_DATA_NAME = 'report.json';

/** What a stand-in report page shows of one report. */
export interface ReportSample {
  kind: 'correction' | 'read' | 'recite';
  title: string;
  /** A number, or a level ("优") when the report is marked by levels. */
  score: string;
  /** The score's unit under it ("分", or "" for a level). */
  unit: string;
  /** The report's remarks, the overall one first. */
  comments: string[];
  /** Measured parts (accuracy …) with their percentages; empty for a correction. */
  parts: Array<{ name: string; value: number }>;
}

const PRAISE = ['结构清楚，开头点题，结尾呼应。', '能抓住细节写出人物的动作和神态。'];
const ADVICE = ['个别句子偏长，读一读再把它改通顺。', '可以再加一两处比喻或拟人，让画面更生动。'];

function correction(row: Json): ReportSample {
  const byLevel = row.scoring_method === 2 || row.score === null;
  return {
    kind: 'correction',
    title: String(row.title ?? '作文批改报告'),
    score: byLevel ? String(row.score_level ?? '良') : String(row.score),
    unit: byLevel ? '' : '分',
    comments: [
      String(row.evaluation ?? ''),
      `亮点：${PRAISE[Number(row.id) % 2]}`,
      `建议：${ADVICE[Number(row.id) % 2]}`,
    ],
    parts: [],
  };
}

/** A remark that fits the score: the sample's own for a high one. */
function practiceRemark(kind: 'read' | 'recite', score: number, sample: string): string {
  if (score >= 90) return sample;
  if (score >= 75)
    return kind === 'read'
      ? '读得很流利，个别字音再读准一些会更好。'
      : '背得很熟练，有一两处停顿，再练一遍吧。';
  return kind === 'read'
    ? '读得很认真！先跟着范读多练几遍，注意字音和停顿。'
    : '已经背下了一部分，先看着课文读熟，再试着背一背。';
}

function practice(kind: 'read' | 'recite', title: string, recorded: number): ReportSample {
  const sample = readSample<Json>('reading', 'practice_report');
  const score = recorded || Number(sample.score);
  return {
    kind,
    title,
    score: String(score),
    unit: '分',
    comments: [practiceRemark(kind, score, String(sample.comment))],
    parts: [
      { name: '准确度', value: Number(sample.accuracy) },
      { name: '流利度', value: Number(sample.fluency) },
      { name: '完整度', value: Number(sample.integrity) },
    ],
  };
}

/**
 * The sample behind a report page: a correction (cr-…) from the correction history samples, an
 * attempt (rr-…) from the reading history; a report made in this run shows the first sample's.
 */
export function reportSample(uuid: string, kind: string | null): ReportSample {
  if (kind === 'read' || kind === 'recite') {
    const record = readSample<Json[]>('reading', 'history_records').find((r) => r.uuid === uuid);
    return practice(kind, String(record?.literary_work_title ?? '静夜思'), Number(record?.score ?? 0));
  }
  const rows = [
    ...readSample<Json[]>('capture', 'correction_history'),
    ...readSample<Json[]>('capture', 'correction_history_cards'),
  ];
  const row = rows.find((r) => r.uuid === uuid) ?? rows[0];
  return correction(row);
}
