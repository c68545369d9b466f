/*
 * Reads and writes the record nested in an advert under "application"; its five keys are all
 * required, so one that is missing makes fromJson throw, and the read of the surrounding advert
 * fails with it.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** The host mini-program application a RedirectApp advert opens. */
export class Application {
  constructor(
    readonly id: number,
    readonly key: string,
    readonly name: string,
    readonly logo: string,
    /** Page path the advert opens. */
    readonly redirect: string,
  ) {}

  static fromJson(json: unknown): Application {
    const r = new JsonReader(json, 'Application');
    return new Application(
      r.int('id'),
      r.string('key'),
      r.string('name'),
      r.string('logo'),
      r.string('redirect'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, key: this.key, name: this.name, logo: this.logo, redirect: this.redirect };
  }
}
