/*
 * Groups the share settings for listening, reading and reciting, handing each nested object to
 * ShareModel.fromJson. There is no toJson here, so the data flows from JSON into the model.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { ShareModel } from './ShareModel';

/** The share settings of a work, one per practice kind. */
export class ShareModelList {
  constructor(
    readonly listen: ShareModel,
    readonly read: ShareModel,
    readonly recite: ShareModel,
  ) {}

  static fromJson(json: unknown): ShareModelList {
    const r = new JsonReader(json, 'ShareModelList');
    return new ShareModelList(
      r.object('listen', ShareModel.fromJson),
      r.object('read', ShareModel.fromJson),
      r.object('recite', ShareModel.fromJson),
    );
  }
}
