/*
 * Reads and writes a report type of three optional fields, one of them the number of a product.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** One report type of the feedback service. */
export class TypeId {
  key: number | null = null;
  label: string | null = null;
  productId: number | null = null;

  constructor(init: Partial<Omit<TypeId, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Uses no "this", so FeedbackModel can pass the method itself as the list's entry parser.
   */
  static fromJson(json: unknown): TypeId {
    const r = new JsonReader(json, 'TypeId');
    return new TypeId({
      key: r.optInt('key'),
      label: r.optString('label'),
      productId: r.optInt('product_id'),
    });
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, label: this.label, product_id: this.productId };
  }
}
