import { JsonReader } from '../../../core/utils/JsonReader';
import { STATUS_VALUES, Status } from '../../../core/model/sys/Status';

/** One entry of the home find tab (a tile or a humanities-zone cover). */
export class Main {
  constructor(
    readonly id: number,
    readonly key: string,
    readonly name: string,
    readonly logo: string,
    /** A route key or a host mini-program page path; "" for none. */
    readonly redirect: string,
    readonly useStatus: Status,
    /** Toasted when the entry is not available. */
    readonly useStatusNotice: string,
    /** Usage event tracked on a tap; "" for none. */
    readonly event: string,
  ) {}

  static fromJson(json: unknown): Main {
    const r = new JsonReader(json, 'Main');
    return new Main(
      r.int('id'),
      r.string('key'),
      r.string('name'),
      r.string('logo'),
      r.string('redirect'),
      r.enumIndex('use_status', STATUS_VALUES, Status.NO),
      r.string('use_status_notice'),
      r.optString('event') ?? '',
    );
  }
}
