/*
 * Reads and writes a key with its label, both optional.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** A product the report types belong to. */
export class ProductId {
  key: number | null = null;
  label: string | null = null;

  constructor(init: Partial<Omit<ProductId, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProductId {
    const r = new JsonReader(json, 'ProductId');
    return new ProductId({ key: r.optInt('key'), label: r.optString('label') });
  }

  /**
   * Writes both keys even when null, unlike FeedbackModel, which leaves out a list it does not
   * have.
   */
  toJson(): Record<string, unknown> {
    return { key: this.key, label: this.label };
  }
}
