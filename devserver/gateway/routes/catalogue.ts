import { samplePictureUrl } from '../SamplePictures';
import { readSample } from '../SampleData';

type Json = Record<string, unknown>;

/**
 * The library catalogue of the lower-secondary grades (7 and 8), made to exercise the content
 * centre: categories that differ by grade, a list of 45 books (three pages) with textbooks among
 * them, a category of exactly 20 books, one of none, and books with and without a ranking.
 * The primary grades keep the samples of reading.ts.
 */
interface Catalogue {
  categories: Record<string, Json[]>;
  advert_categories: number[];
  book_details: Record<string, Json>;
  search_hits: Record<string, number>;
}

export interface CatalogueBook {
  grade_ids: number[];
  top_category_id: number;
  /** The content centre's term (sub-category) the book is listed under. */
  term_id: number;
  row: Json & { id: number; title: string };
}

function catalogue(): Catalogue {
  return readSample<Catalogue>('reading', 'catalogue');
}

function book(
  id: number,
  grades: number[],
  top: number,
  category: number,
  title: string,
  extra: Partial<Json> = {},
): CatalogueBook {
  return {
    grade_ids: grades,
    top_category_id: top,
    term_id: category,
    row: {
      id,
      category_id: category,
      type: 2,
      type_label: '读本',
      title,
      sub_title: '诵读读本',
      cover: samplePictureUrl('cover', title),
      literary_work_count: 4,
      ranking_enabled: 0,
      ...extra,
    },
  };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

const textbook = (categoryId: number): Partial<Json> => ({
  type: 1,
  type_label: '教材',
  sub_title: '统编版',
  category_id: categoryId,
});

function books(): CatalogueBook[] {
  return [
    // Textbooks: listed under the terms 101 and 102, with the sync menu's term of their grade as
    // their category id (see sync_options).
    book(701, [7], 1, 101, '语文七年级上册', textbook(1701)),
    book(702, [7], 1, 102, '语文七年级下册', textbook(1702)),
    book(801, [8], 1, 101, '语文八年级上册', textbook(1801)),
    book(802, [8], 1, 102, '语文八年级下册', textbook(1802)),
    // Category 2: ten books of its first term, three of its second.
    ...range(10).map((i) =>
      book(
        7101 + i,
        [7, 8],
        2,
        201,
        `初中古诗词精读（${'一二三四五六七八九十'[i]}）`,
        i === 0 ? { ranking_enabled: 1 } : {},
      ),
    ),
    ...range(3).map((i) => book(7111 + i, [7, 8], 2, 202, `宋词选读（${i + 1}）`)),
    // Category 4, without terms: exactly one page.
    ...range(20).map((i) => book(7201 + i, [7, 8], 4, 4, `美文晨读（${i + 1}）`)),
    // Category 5 exists in grade 7 only.
    ...range(10).map((i) => book(7301 + i, [7], 5, 5, `名著导读（${i + 1}）`)),
  ];
}

/** The categories of a catalogue grade; null for the other grades. */
export function catalogueCategories(gradeId: number): Json[] | null {
  return catalogue().categories[String(gradeId)] ?? null;
}

/** The books of a catalogue grade and category (0: all; a term: its books); null for the other grades. */
export function catalogueBookRows(gradeId: number, categoryId: number): Json[] | null {
  if (!catalogueCategories(gradeId)) return null;
  return books()
    .filter((b) => b.grade_ids.includes(gradeId))
    .filter((b) => categoryId === 0 || b.top_category_id === categoryId || b.term_id === categoryId)
    .map((b) => b.row);
}

/** A catalogue book's detail; the generated books get two plain works. */
export function catalogueBookDetail(id: number): Json | null {
  const sample = catalogue().book_details[String(id)];
  if (sample) return sample;
  const entry = books().find((b) => b.row.id === id);
  if (!entry) return null;
  const { row } = entry;
  // A textbook is the one the sync menu loads for its grade and term.
  const textbook =
    row.type === 1
      ? readSample<Record<string, Json>>('model_essay', 'sync_books')[
          `${entry.grade_ids[0]}_${String(row.category_id)}`
        ]
      : undefined;
  if (textbook) return textbook;
  return {
    id,
    type: row.type,
    type_label: row.type_label,
    title: row.title,
    sub_title: row.sub_title,
    short_title: row.title,
    cover: row.cover,
    intro: `<p>${row.title}，同步朗读与背诵。</p>`,
    share: {
      wx_app_id: `B${id}`,
      wx_page: 'pages/read-recite/book/index',
      title: `一起读${row.title}`,
      image: samplePictureUrl('card', `一起读${row.title}`),
    },
    ranking_url: null,
    ranking_image: null,
    ranking_enabled: row.ranking_enabled,
    units: [],
    literary_works: range(2).map((i) => ({
      id: 1010 + i,
      relation_type: 1,
      relation_type_label: '课文',
      type: 2,
      type_label: '古诗',
      title: i === 0 ? '咏柳' : '山行',
      author: '[唐] 李白',
      plain_text: '床前明月光，疑是地上霜。',
      learning: null,
    })),
  };
}

/** Whether the banner adverts of the library are shown for this category. */
export function hasCategoryAdverts(categoryId: number): boolean {
  return catalogue().advert_categories.includes(categoryId);
}

/** The made-up hits of the catalogue's search keywords (trimmed); null for any other keyword. */
export function catalogueSearchHits(keyword: string): Json[] | null {
  const count = catalogue().search_hits[keyword];
  if (count === undefined) return null;
  return range(count).map((i) => ({
    id: 900000 + i,
    type: 2,
    type_label: '古诗',
    title: `${keyword}（${i + 1}）`,
    author: i % 2 === 0 ? '[唐] 李白' : '',
    book: { id: 7101, type: 2, type_label: '读本', title: '初中古诗词精读（一）' },
    categories: [{ id: 2, name: '古诗词' }],
    grades: [{ id: 7, label: '七年级' }],
  }));
}
