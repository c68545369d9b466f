import type { Gateway } from '../Gateway';
import { GatewayError } from '../GatewayError';
import { readSample } from '../SampleData';

type Json = Record<string, unknown>;

/** The web pages of a correction, served by this devserver (an allowed origin of the module). */
export const REPORT_PAGE = '/web/correction_report.html';
export const PDF_PAGE = '/web/correction_pdf.html';
/** How many rows the "bench" correction history holds (15 pages of 20). */
export const BENCH_ROWS = 300;

/** This devserver's origin as the request reached it. */
export function originOf(headers: Record<string, string>): string {
  return `http://${headers.host ?? '127.0.0.1:8787'}`;
}

export function reportUrl(origin: string, uuid: string): string {
  return `${origin}${REPORT_PAGE}?uuid=${encodeURIComponent(uuid)}`;
}

export function pdfPreviewUrl(origin: string, uuid: string): string {
  return `${origin}${PDF_PAGE}?uuid=${encodeURIComponent(uuid)}`;
}

/**
 * The answers of the OCR status poll of one new correction. Switch "ocrSequence" (set before the
 * submission): comma-separated steps, each a number, "absent" (no "ocr_status") or "fail" (the
 * request fails); default "0,0,1". The last step repeats.
 */
export class OcrSequences {
  private readonly polls = new Map<string, { steps: string[]; next: number }>();

  start(uuid: string, sequence: string | undefined): void {
    const steps = (sequence ?? '0,0,1')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    this.polls.set(uuid, { steps: steps.length > 0 ? steps : ['1'], next: 0 });
  }

  has(uuid: string): boolean {
    return this.polls.has(uuid);
  }

  /** The next answer's data for `uuid`. */
  answer(uuid: string): Json {
    const poll = this.polls.get(uuid);
    if (!poll) throw new Error(`no correction ${uuid}`);
    const step = poll.steps[Math.min(poll.next, poll.steps.length - 1)];
    poll.next += 1;
    if (step === 'fail') throw new GatewayError(500, '批改服务暂时不可用', { httpStatus: 500 });
    if (step === 'absent') return { uuid };
    return { uuid, ocr_status: Number(step) };
  }
}

/**
 * The correction history a test asks for with switch "correctionHistory": "cards" (rows that
 * exercise every kind of card), "bench" (300 rows with photo covers), each optionally followed by
 * ":" and a tag that gives the set deletions of its own; else null.
 */
export function correctionHistoryRows(gateway: Gateway, headers: Record<string, string>): Json[] | null {
  const origin = originOf(headers);
  switch (gateway.switches.correctionHistory?.split(':')[0]) {
    case 'cards':
      return readSample<Json[]>('capture', 'correction_history_cards');
    case 'bench':
      return Array.from({ length: BENCH_ROWS }, (_, i) => ({
        created_at: `2024-${String(12 - Math.floor(i / 30)).padStart(2, '0')}-${String(28 - (Math.floor(i / 3) % 10)).padStart(2, '0')}`,
        batch_count: i % 7 === 0 ? 3 : 1,
        evaluation: '文章结构完整，语言生动，细节描写细腻，个别语句还可以更通顺。',
        id: 30000 + i,
        // A distinct address per card, as real photos are.
        image: `${origin}/web/essay_cover.png?n=${i}`,
        score: i % 5 === 0 ? null : 60 + (i % 41),
        score_level: ['优', '良', '中', '差'][i % 4],
        scoring_method: i % 5 === 0 ? 2 : 1,
        scoring_method_label: i % 5 === 0 ? '等级制' : '分数制',
        title: `作文批改第${i + 1}篇`,
        uuid: `cr-bench-${i}`,
        is_old: 0,
        old_out_id: null,
        url: reportUrl(origin, `cr-bench-${i}`),
      }));
    default:
      return null;
  }
}
