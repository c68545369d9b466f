/*
 * Holds feature switches as integers, filled either by `empty` or from the backend's JSON, with no
 * way back to JSON.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** The backend's feature switches. */
export class SettingInfo {
  constructor(
    readonly status: number,
    readonly allowAccess: number,
    readonly showEntrance: number,
    readonly showEntranceTips: number,
    readonly showCompositionSearchWriting: number,
    readonly showCompositionDetailWriting: number,
    readonly wxId: string,
  ) {}

  /** Every switch off, until the first answer arrives. */
  static empty(): SettingInfo {
    return new SettingInfo(0, 0, 0, 0, 0, 0, '');
  }

  static fromJson(json: unknown): SettingInfo {
    const r = new JsonReader(json, 'SettingInfo');
    // Six integers follow one another, so keep the constructor's order. A missing required key
    // fails the whole record: `{ status: 1 }` stops at `allow_access`.
    return new SettingInfo(
      r.int('status'),
      r.int('allow_access'),
      r.int('show_entrance'),
      r.int('show_entrance_tips'),
      r.int('show_composition_search_writing'),
      r.int('show_composition_detail_writing'),
      r.string('wx_id'),
    );
  }
}
