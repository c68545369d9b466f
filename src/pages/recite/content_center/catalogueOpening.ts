import type { BasePageResponse } from '../../../data/model/base/BasePageResponse';
import type { BookList } from '../../../data/model/recite/BookList';
import type { GradesListModel } from '../../../data/model/recite/GradesListModel';
import type { ReciteCategory } from '../../../data/model/recite/ReciteCategory';
import type { ReciteCategoryDetail } from '../../../data/model/recite/ReciteCategoryDetail';
import type { AppRepository } from '../../../data/repository/AppRepository';
import { BuildConfig } from '../../../flavors/BuildConfig';

// Kept apart from the controller and light: the route sends these requests as soon as the
// reading calls are in, not after the controller's code.

/** The grade whose id is the configuration's, else the first; null for an empty list. */
export function chooseGrade(list: readonly GradesListModel[], gradeId: number): GradesListModel | null {
  return list.find((g) => g.id === gradeId) ?? list[0] ?? null;
}

/** The category id a book request sends: the term when one is chosen, else the category. */
export function bookCategoryId(termId: number, categoryId: number): number {
  return termId !== 0 ? termId : categoryId;
}

/** The first page of "全部" with the grade and category id it was asked for. */
export interface FirstBooks {
  gradeId: number;
  sent: number;
  page: BasePageResponse<BookList>;
}

/** The categories of the grade the page takes from the grades, with that grade. */
export interface FirstCategories {
  gradeId: number;
  list: ReciteCategory[];
}

/**
 * The catalogue's first answers, asked for while the page's code loads: the grades and the
 * detail of "全部", the category every opening starts on (its request needs no grade); once the
 * grades are in, that grade's categories, and once the detail is in too, the first page of its
 * books (null when what they hang on failed: the page asks again).
 */
export interface CatalogueOpening {
  grades: Promise<GradesListModel[]>;
  allDetail: Promise<ReciteCategoryDetail>;
  categories: Promise<FirstCategories | null>;
  firstBooks: Promise<FirstBooks | null>;
  /** The answers already in, as they come: what the page's first build can show at once. */
  arrived: ArrivedAnswers;
  /** Settles once every answer is in (or failed). */
  done: Promise<void>;
}

/** The opening's answers that have come in; a failed or missing one stays unset. */
export interface ArrivedAnswers {
  grades?: GradesListModel[];
  allDetail?: ReciteCategoryDetail;
  categories?: FirstCategories;
  firstBooks?: FirstBooks;
}

/** How long the page's build waits for the opening's answers once its code is in. */
export const OPENING_WAIT_MS = 150;

/** The opening's answers, or the wait running out: the page is built then, with what is in. */
export function openingSettled(opening: CatalogueOpening, waitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const out = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  return Promise.race([opening.done, out]).finally(() => clearTimeout(timer));
}

/** Sends the opening's requests; the page applies their answers in its own order. */
export function openCatalogue(repository: AppRepository): CatalogueOpening {
  const grades = repository.fetchReadReciteGrades();
  const allDetail = repository.fetchReadCategoryDetail(0);
  // the grade the page holds once the grades are in
  const configured = BuildConfig.instance.gradeId;
  const grade = grades.then((list) => chooseGrade(list, configured)?.id ?? configured);
  const categories = grade.then(
    async (gradeId): Promise<FirstCategories> => ({
      gradeId,
      list: await repository.fetchReadCategoryList(gradeId),
    }),
    () => null,
  );
  const firstBooks = Promise.all([grade, allDetail]).then(
    async ([gradeId, detail]): Promise<FirstBooks> => {
      const sent = bookCategoryId(detail.categories[0]?.id ?? 0, 0);
      return { gradeId, sent, page: await repository.fetchReadReciteBookList(sent, gradeId, 1) };
    },
    () => null,
  );
  const arrived: ArrivedAnswers = {};
  // failures are the page's to report, when it takes the answers
  const noted = [
    grades.then((list) => (arrived.grades = list)),
    allDetail.then((detail) => (arrived.allDetail = detail)),
    categories.then((list) => (arrived.categories = list ?? undefined)),
    firstBooks.then((books) => (arrived.firstBooks = books ?? undefined)),
  ];
  const done = Promise.allSettled(noted).then(() => undefined);
  return { grades, allDetail, categories, firstBooks, arrived, done };
}
