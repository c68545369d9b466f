import { JsonReader } from '../../../core/utils/JsonReader';

/** Share data of a correction report's PDF; every key is a required text. */
export class ShareCorrectionPdfConfig {
  constructor(
    readonly text: string,
    readonly description: string,
    readonly image: string,
    readonly url: string,
    /** Preview address, and the address every share sends. */
    readonly shareH5: string,
  ) {}

  static fromJson(json: unknown): ShareCorrectionPdfConfig {
    const r = new JsonReader(json, 'ShareCorrectionPdfConfig');
    return new ShareCorrectionPdfConfig(
      r.string('text'),
      r.string('description'),
      r.string('image'),
      r.string('url'),
      r.string('share_h5'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      text: this.text,
      description: this.description,
      image: this.image,
      url: this.url,
      share_h5: this.shareH5,
    };
  }
}
