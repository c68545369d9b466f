import { BaseController } from '../../core/base/BaseController';
import type { GradesListModel } from '../../data/model/recite/GradesListModel';

export class HomeLogic extends BaseController {
  /** Switches the sync tab to a textbook of the content centre. */
  syncTeaching(grade: GradesListModel, categoryId: number): void {
    console.debug(`syncTeaching grade ${grade.id} category ${categoryId}`);
  }
}
