/*
 * Converts a grade and its nested Stage between JSON and a read-only record, refusing a grade
 * without its stage.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { Stage } from './Stage';

/** One grade the learner can choose; its toJson form reads back to an equal grade. */
export class GradesListModel {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly pid: number,
    readonly selected: number,
    readonly stage: Stage,
  ) {}

  static fromJson(json: unknown): GradesListModel {
    const r = new JsonReader(json, 'GradesListModel');
    return new GradesListModel(
      r.int('id'),
      r.string('label'),
      r.int('pid'),
      r.int('selected'),
      r.object('stage', Stage.fromJson),
    );
  }

  /**
   * The stage goes through its own toJson, so the output holds plain data that fromJson can read
   * again.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      label: this.label,
      pid: this.pid,
      selected: this.selected,
      stage: this.stage.toJson(),
    };
  }
}
