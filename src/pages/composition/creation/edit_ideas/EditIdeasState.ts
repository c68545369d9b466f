import { textForm } from '../../../../core/utils/JsonReader';
import type { IdeasBoxHandle } from '../component/IdeasBox';

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => textForm(v)) : []);

/** The outline being edited: copies of the lists it was opened with. */
export class EditIdeasState {
  id = -1;
  beginnings: string[] = [];
  middles: string[] = [];
  endings: string[] = [];
  /** The editable mind map, once it is shown. */
  readonly boxKey: { current: IdeasBoxHandle | null } = { current: null };

  read(args: Record<string, unknown>, parseId: (v: unknown) => number): void {
    this.id = parseId(args.id);
    this.beginnings = texts(args.beginnings);
    this.middles = texts(args.middles);
    this.endings = texts(args.endings);
  }
}
