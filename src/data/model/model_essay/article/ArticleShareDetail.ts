import { enumByIndex, JsonReader } from '../../../../core/utils/JsonReader';

/** The share targets in the index order answers use (requests send the name). */
export const SHARE_TARGET_NAMES = ['weixin', 'qq', 'qzone', 'save', 'copy'] as const;
export type ShareTargetName = (typeof SHARE_TARGET_NAMES)[number];

/** The answer of a model essay's share registration; absent keys take their defaults. */
export class ArticleShareDetail {
  uuid = '';
  /** Index of the share target the server recorded (0 weixin … 4 copy). */
  type = 0;
  /** The mini-program QR code shown on the poster. */
  wxQrCodeUrl = '';
  /** The essay's web page, the link of every share. */
  h5Url = '';
  wxImage = '';
  h5Image = '';

  constructor(init: Partial<Omit<ArticleShareDetail, 'toJson' | 'typeName'>> = {}) {
    Object.assign(this, init);
  }

  get typeName(): ShareTargetName {
    return SHARE_TARGET_NAMES[this.type];
  }

  static fromJson(json: unknown): ArticleShareDetail {
    const r = new JsonReader(json, 'ArticleShareDetail');
    const type = r.optInt('type') ?? 0;
    enumByIndex(SHARE_TARGET_NAMES, type, 'ArticleShareDetail.type');
    return new ArticleShareDetail({
      uuid: r.optString('uuid') ?? '',
      type,
      wxQrCodeUrl: r.optString('wx_qr_code_url') ?? '',
      h5Url: r.optString('h5_url') ?? '',
      wxImage: r.optString('wx_image') ?? '',
      h5Image: r.optString('h5_image') ?? '',
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      type: this.type,
      wx_qr_code_url: this.wxQrCodeUrl,
      h5_url: this.h5Url,
      wx_image: this.wxImage,
      h5_image: this.h5Image,
    };
  }
}
