import { JsonReader } from '../../../core/utils/JsonReader';

/** The backend's share configuration of a result. */
export class CreationShareConfig {
  constructor(
    /** Share serial: names the result in the mini-program, the poster's QR code and the share report. */
    readonly sn: string | null = null,
    /** Title of the WeChat card. */
    readonly text: string | null = null,
    readonly h5Url: string | null = null,
    readonly h5Image: string | null = null,
    /** Mini-program page path of the result. */
    readonly wxPage: string | null = null,
    readonly wxImage: string | null = null,
    readonly description: string | null = null,
  ) {}

  static fromJson(json: unknown): CreationShareConfig {
    const r = new JsonReader(json, 'CreationShareConfig');
    return new CreationShareConfig(
      r.optString('sn'),
      r.optString('text'),
      r.optString('h5_url'),
      r.optString('h5_image'),
      r.optString('wx_page'),
      r.optString('wx_image'),
      r.optString('description'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      sn: this.sn,
      text: this.text,
      h5_url: this.h5Url,
      h5_image: this.h5Image,
      wx_page: this.wxPage,
      wx_image: this.wxImage,
      description: this.description,
    };
  }
}
