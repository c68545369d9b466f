import { SHARE_TYPE_VALUES, ShareType } from '../../../../core/model/sys/ShareType';
import { JsonReader } from '../../../../core/utils/JsonReader';

/** The answer of a model essay's share registration; absent keys take their defaults. */
export class ArticleShareDetail {
  uuid = '';
  /** The share target the server recorded; answers carry its index. */
  type: ShareType = ShareType.weixin;
  /** The mini-program QR code shown on the poster. */
  wxQrCodeUrl = '';
  /** The essay's web page, the link of every share. */
  h5Url = '';
  wxImage = '';
  h5Image = '';

  constructor(init: Partial<Omit<ArticleShareDetail, 'toJson' | 'typeName'>> = {}) {
    Object.assign(this, init);
  }

  /** The target's name, the form requests carry. */
  get typeName(): keyof typeof ShareType {
    return ShareType[this.type] as keyof typeof ShareType;
  }

  static fromJson(json: unknown): ArticleShareDetail {
    const r = new JsonReader(json, 'ArticleShareDetail');
    return new ArticleShareDetail({
      uuid: r.optString('uuid') ?? '',
      type: r.enumIndex('type', SHARE_TYPE_VALUES, ShareType.weixin),
      wxQrCodeUrl: r.optString('wx_qr_code_url') ?? '',
      h5Url: r.optString('h5_url') ?? '',
      wxImage: r.optString('wx_image') ?? '',
      h5Image: r.optString('h5_image') ?? '',
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      // The index again, so a written record reads back unchanged.
      type: SHARE_TYPE_VALUES.indexOf(this.type),
      wx_qr_code_url: this.wxQrCodeUrl,
      h5_url: this.h5Url,
      wx_image: this.wxImage,
      h5_image: this.h5Image,
    };
  }
}
