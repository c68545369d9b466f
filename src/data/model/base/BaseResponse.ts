import { JsonReader } from '../../../core/utils/JsonReader';

/** The backend's envelope {"status_code", "message", "data"}. */
export class BaseResponse {
  constructor(
    /** The backend's own status; 200 means success. */
    readonly statusCode: number | null,
    readonly message: string | null,
    /** The payload, shaped per endpoint. */
    readonly data: unknown,
  ) {}

  static fromJson(json: unknown): BaseResponse {
    const r = new JsonReader(json, 'BaseResponse');
    return new BaseResponse(r.optInt('status_code'), r.optTextForm('message'), r.raw('data'));
  }
}
