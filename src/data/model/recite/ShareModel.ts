import { JsonReader } from '../../../core/utils/JsonReader';

/** Share settings of one mini-program card (a book, a work or a practice kind). */
export class ShareModel {
  wxAppId = '';
  wxPage = '';
  title = '';
  image = '';

  constructor(init: Partial<Omit<ShareModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ShareModel {
    const r = new JsonReader(json, 'ShareModel');
    return new ShareModel({
      wxAppId: r.string('wx_app_id'),
      wxPage: r.string('wx_page'),
      title: r.string('title'),
      image: r.string('image'),
    });
  }

  toJson(): Record<string, unknown> {
    return { wx_app_id: this.wxAppId, wx_page: this.wxPage, title: this.title, image: this.image };
  }
}
