/*
 * Turns a history record into a plain description of where its tap leads, and separately carries
 * that description out. The mappers do not navigate, so a destination can be chosen and checked
 * without opening a page; `runHistoryTap` does the opening. A missing id or uuid becomes 0 or an
 * empty string instead of an error.
 */
import type { CorrectionHistory } from '../../../../data/model/correction/CorrectionHistory';
import type { CreationHistory } from '../../../../data/model/correction/CreationHistory';
import type { TakeTopicHistory } from '../../../../data/model/correction/TakeTopicHistory';
import { CorrectionRoute } from '../../correction/route';
import { CreationDetailRoute } from '../../creation/detail/route';
import { WrittenIdeasRoute } from '../../creation/ideas/route';

export interface DetailFlags {
  isTakeTopic?: boolean;
  isPolish?: boolean;
  isContinue?: boolean;
}

/** Where a tap on a history card leads when edit mode is off. */
export type HistoryTap =
  | { kind: 'ideas'; id: number }
  | { kind: 'detail'; uuid: string; flags: DetailFlags }
  | { kind: 'host'; path: string }
  | { kind: 'correction'; uuid: string; url: string | null };

/**
 * Type 2 is opened by its numeric id, the others by uuid; types other than 3 and 4 get both flags
 * false.
 */
export function creationTap(record: CreationHistory): HistoryTap {
  if (record.type === 2) return { kind: 'ideas', id: record.id ?? 0 };
  return {
    kind: 'detail',
    uuid: record.uuid ?? '',
    flags: { isPolish: record.type === 3, isContinue: record.type === 4 },
  };
}

export function correctionTap(record: CorrectionHistory): HistoryTap {
  if (record.isOld === 1) {
    // The id is data: it must not add parameters to the host's path.
    const outId = encodeURIComponent(record.oldOutId ?? '');
    // An `oldOutId` of "a&b" gives `out_id=a%26b&type=1`, so `type` keeps its value.
    return { kind: 'host', path: `apps/homework-analyse/pages/detail/detail?out_id=${outId}&type=1` };
  }
  return { kind: 'correction', uuid: record.uuid ?? '', url: record.url };
}

/**
 * Type 2 has no case of its own here, unlike in `creationTap`: it leads to the detail with the
 * three flags false.
 */
export function takeTopicTap(record: TakeTopicHistory): HistoryTap {
  return {
    kind: 'detail',
    uuid: record.uuid ?? '',
    flags: { isTakeTopic: record.type === 1, isPolish: record.type === 3, isContinue: record.type === 4 },
  };
}

/** The digits of a score, most significant first; none for a missing or negative score. */
export function getScoreInt(score: number | null | undefined): number[] {
  // A fraction such as 7.5 gives no digits either; 85 gives [8, 5] and 0 gives [0].
  if (score === null || score === undefined || !Number.isInteger(score) || score < 0) return [];
  return String(score)
    .split('')
    .map((c) => Number(c));
}

/** Opens what a tap leads to. */
export async function runHistoryTap(tap: HistoryTap): Promise<void> {
  switch (tap.kind) {
    case 'ideas': {
      await WrittenIdeasRoute.start(tap.id, true);
      return;
    }
    case 'detail': {
      await CreationDetailRoute.start(false, true, tap.uuid, tap.flags);
      return;
    }
    case 'host': {
      // Imported at the tap, so loading this module does not pull in the method channel.
      const { AppMethod } = await import('../../../../method_channel');
      AppMethod.callUniAppNavigate(tap.path);
      return;
    }
    case 'correction': {
      await CorrectionRoute.start({ uuid: tap.uuid, url: tap.url });
      return;
    }
  }
}
