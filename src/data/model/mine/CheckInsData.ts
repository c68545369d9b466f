import { JsonReader } from '../../../core/utils/JsonReader';

/** Points and check-in summary of the mine page. */
export class CheckInsData {
  constructor(
    readonly integral: number,
    readonly checkInDays: number,
    readonly waitingTasks: number,
    readonly waitingReceiveTasks: number,
    /** Address of the host's check-in and task page. */
    readonly checkInUrl: string,
    /** Address of the host's points mall. */
    readonly integralMallUrl: string,
  ) {}

  static fromJson(json: unknown): CheckInsData {
    const r = new JsonReader(json, 'CheckInsData');
    return new CheckInsData(
      r.int('integral'),
      r.int('check_in_days'),
      r.int('waiting_tasks'),
      r.int('waiting_receive_tasks'),
      r.string('check_in_url'),
      r.string('integral_mall_url'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      integral: this.integral,
      check_in_days: this.checkInDays,
      waiting_tasks: this.waitingTasks,
      waiting_receive_tasks: this.waitingReceiveTasks,
      check_in_url: this.checkInUrl,
      integral_mall_url: this.integralMallUrl,
    };
  }
}
