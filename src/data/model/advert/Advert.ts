import { JsonReader } from '../../../core/utils/JsonReader';
import { STATUS_VALUES, Status } from '../../../core/model/sys/Status';
import { ADVERTISE_ACTION_VALUES, AdvertiseAction } from './AdvertiseAction';
import { Application } from './Application';

/** One advert (campaign picture) with the action its tap performs. */
export class Advert {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    readonly action: AdvertiseAction,
    /** The address, page path or video id the action uses. */
    readonly actionValue: string,
    readonly actionLoginRequired: Status = Status.NO,
    readonly application: Application | null = null,
  ) {}

  /** A missing required key or an unknown action index fails the read (the list then leaves it out). */
  static fromJson(json: unknown): Advert {
    const r = new JsonReader(json, 'Advert');
    return new Advert(
      r.int('id'),
      r.string('name'),
      r.string('image'),
      r.enumIndex('action', ADVERTISE_ACTION_VALUES, AdvertiseAction.None),
      r.string('action_value'),
      r.enumIndex('action_login_required', STATUS_VALUES, Status.NO),
      r.optObject('application', Application.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      action: this.action,
      action_value: this.actionValue,
      action_login_required: this.actionLoginRequired,
      application: this.application ? this.application.toJson() : null,
    };
  }
}
