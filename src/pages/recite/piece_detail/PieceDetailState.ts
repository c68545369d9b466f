import { makeAutoObservable, observable } from 'mobx';
import { FirstLoad } from '../../../core/widget/loading/FirstLoad';
import type { Feature } from '../../../data/model/recite/Feature';
import { LiteraryWorkEntranceResponse } from '../../../data/model/recite/LiteraryWorkEntranceResponse';

let nextKey = 0;

export class PieceDetailState {
  entranceData = new LiteraryWorkEntranceResponse();
  /** The entrance: until it came, a failed answer (an unknown work too) shows the error block. */
  readonly load = new FirstLoad();
  /** Marks the page body for the share picture. */
  readonly repaintKey = `piece-detail-${++nextKey}`;

  constructor() {
    makeAutoObservable(this, { entranceData: observable.ref, repaintKey: false, load: false });
  }
}

/** The score line shows for a scored read-aloud or recitation card only. */
export function showsScore(feature: Feature): boolean {
  return feature.studentScore !== 0 && feature.type !== 1 && feature.type !== 2;
}

/** Whether each of the three stars is lit. */
export function litStars(rating: number): [boolean, boolean, boolean] {
  return [rating >= 1, rating >= 2, rating >= 3];
}
