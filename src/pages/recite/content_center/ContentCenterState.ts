import { makeObservable, observable } from 'mobx';
import { Status } from '../../../core/model/sys/Status';
import type { Advert } from '../../../data/model/advert/Advert';
import type { BookList } from '../../../data/model/recite/BookList';
import { GradesListModel } from '../../../data/model/recite/GradesListModel';
import { ReciteCategory } from '../../../data/model/recite/ReciteCategory';
import { ReciteCategoryDetail } from '../../../data/model/recite/ReciteCategoryDetail';
import type { ShareModel } from '../../../data/model/recite/ShareModel';
import { Stage } from '../../../data/model/recite/Stage';
import { BuildConfig } from '../../../flavors/BuildConfig';
import { RefreshController } from '../../../core/widget/list/RefreshController';
import { FirstLoad } from '../../../core/widget/loading/FirstLoad';

/** A grade known only by its id (the configuration's grade before the grades arrive). */
export function gradeOfId(id: number): GradesListModel {
  return new GradesListModel(id, '', 0, 0, new Stage(0, ''));
}

/** The content centre's choice of grade, category and term, and what they show. */
export class ContentCenterState {
  termId = 0;
  total = 0;
  readonly allCategory = new ReciteCategory(0, '全部', Status.NO, Status.NO);
  categoryList: ReciteCategory[] = [this.allCategory];
  gradeList: GradesListModel[] = [];
  shareModel: ShareModel | null = null;
  categoryDetail = new ReciteCategoryDetail([]);
  page = 0;
  bookList: BookList[] = [];
  categoryId = 0;
  adList: Advert[] = [];
  grade: GradesListModel = gradeOfId(BuildConfig.instance.gradeId);
  readonly refreshController = new RefreshController();
  /** The books column: grades, categories, the category and its first page of books, in turn. */
  readonly books = new FirstLoad();

  constructor() {
    makeObservable(this, {
      termId: observable,
      total: observable,
      categoryList: observable.ref,
      gradeList: observable.ref,
      shareModel: observable.ref,
      categoryDetail: observable.ref,
      page: observable,
      bookList: observable.ref,
      categoryId: observable,
      adList: observable.ref,
      grade: observable.ref,
    });
  }
}
