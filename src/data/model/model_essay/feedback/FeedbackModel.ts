/*
 * Reads two optional lists, delegating each entry to ProductId or TypeId, and writes back the
 * lists that are present.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';
import { ProductId } from './ProductId';
import { TypeId } from './TypeId';

/** The report types of the feedback service; an absent list stays null. */
export class FeedbackModel {
  productId: ProductId[] | null = null;
  typeId: TypeId[] | null = null;

  constructor(init: Partial<Omit<FeedbackModel, 'toJson'>> = {}) {
    // Runs after the field initialisers, so a key missing from init keeps its null.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FeedbackModel {
    const r = new JsonReader(json, 'FeedbackModel');
    return new FeedbackModel({
      productId: r.optList('product_id', ProductId.fromJson),
      typeId: r.optList('type_id', TypeId.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // The test is for null, not for length: an empty list is truthy and is written as [].
    if (this.productId) out.product_id = this.productId.map((p) => p.toJson());
    if (this.typeId) out.type_id = this.typeId.map((t) => t.toJson());
    return out;
  }
}
