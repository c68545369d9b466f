/*
 * Covers the records behind the home page and its neighbours, first what must make a read fail and
 * then which gaps are filled. Small builders and fixed rows supply valid JSON, and each case
 * changes the part it is about. Nested data matters here: a fault in an entry, or in a sync item's
 * child, has to fail the record that holds it.
 */
import { describe, expect, it } from 'vitest';
import { Status } from '../../../core/model/sys/Status';
import { CheckInsData } from '../mine/CheckInsData';
import { UserRole } from '../user_center/UserRole';
import { DrawNotice } from './DrawNotice';
import { NavigationMain } from './NavigationMain';
import { ReadGradeSync } from './ReadGradeSync';
import { SyncItem } from './SyncItem';

/**
 * The extras are spread last so they override the defaults, and each call gives a fresh object.
 * use_status and event are left out because a test below checks what replaces them.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  key: 'ai.read-aloud',
  name: '朗读',
  logo: 'l',
  redirect: 'read_aloud',
  use_status_notice: '',
  ...extra,
});
/**
 * Has no child or guidance, the optional parts. Passing the result of one call as another's child
 * builds a nested tree.
 */
const sync = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  pid: 0,
  grade_id: 11,
  phase: 1,
  cell: 'c',
  avatar: 'a',
  title: 't',
  question_body: 'q',
  desc: 'd',
  ...extra,
});
/**
 * Counts and ids are texts in this row, so the failing case uses the number 5; elsewhere in these
 * tests the wrong type is a text id.
 */
const notice = {
  id: '1',
  user_id: '2',
  student_id: '3',
  total_like_count: '4',
  new_like_count: '5',
  status: '0',
  updated_at: 'x',
};
const checkIns = {
  integral: 1,
  check_in_days: 2,
  waiting_tasks: 3,
  waiting_receive_tasks: 4,
  check_in_url: 'u',
  integral_mall_url: 'm',
};

describe('required keys and types', () => {
  // Setting a key to undefined stands for leaving it out, since the spread alone could not remove
  // it. The cases are functions so that the error arises inside expect.
  it.each([
    ['NavigationMain without "minor"', () => NavigationMain.fromJson({ main: [] })],
    ['NavigationMain with "main" null', () => NavigationMain.fromJson({ main: null, minor: [] })],
    [
      'an entry without "logo"',
      () => NavigationMain.fromJson({ main: [entry({ logo: undefined })], minor: [] }),
    ],
    ['an entry with "id" as text', () => NavigationMain.fromJson({ main: [entry({ id: '1' })], minor: [] })],
    ['a sync item without "desc"', () => SyncItem.fromJson(sync({ desc: undefined }))],
    [
      'a sync item whose child lacks "title"',
      () => SyncItem.fromJson(sync({ child: [sync({ title: undefined })] })),
    ],
    ['a drawing notice with a numeric count', () => DrawNotice.fromJson({ ...notice, new_like_count: 5 })],
    [
      'check-in data without the mall address',
      () => CheckInsData.fromJson({ ...checkIns, integral_mall_url: undefined }),
    ],
    ['check-in data with days as text', () => CheckInsData.fromJson({ ...checkIns, check_in_days: '2' })],
    ['a grade without "label"', () => ReadGradeSync.fromJson({ id: 1 })],
    ['a grade with status 2', () => ReadGradeSync.fromJson({ id: 1, label: 'l', status: 2 })],
    ['a role with a numeric role_type', () => UserRole.fromJson({ role_type: 3 })],
  ])('%s fails', (_case, read) => {
    // No error class is named, so this accepts whatever is thrown, including for status 2, which
    // has the right type but a value outside the accepted ones.
    expect(read).toThrow();
  });
});

describe('optional keys and lists', () => {
  // An empty minor list is valid, although leaving the key out fails above: the lists are
  // required, their entries are not.
  it('empty entry lists are fine, and a missing use_status means NO, a missing event ""', () => {
    const nav = NavigationMain.fromJson({ main: [entry()], minor: [] });
    expect(nav.minor).toEqual([]);
    expect([nav.main[0].useStatus, nav.main[0].event]).toEqual([Status.NO, '']);
  });

  // The outer item has no guidance, giving ''. Its child has id 2 and an explicit null child,
  // giving [], so recursion ends in an empty list and callers never meet null there.
  it('a sync item without child or guidance gets an empty list and ""; children read the same way', () => {
    const item = SyncItem.fromJson(sync({ child: [sync({ id: 2, child: null })] }));
    expect([item.guidanceJson, item.child[0].id, item.child[0].child]).toEqual(['', 2, []]);
  });

  // Status 1 becomes YES on the grade. Its term has no status and no terms, so it falls to NO and
  // []. Terms are read with the same fields as grades, hence the second level of the check.
  it('a grade holds its status as "selected" and its terms (none when null)', () => {
    const grade = ReadGradeSync.fromJson({
      id: 11,
      label: '三年级',
      status: 1,
      terms: [{ id: 5, label: '上册' }],
    });
    expect([grade.selected, grade.terms[0].label, grade.terms[0].selected, grade.terms[0].terms]).toEqual([
      Status.YES,
      '上册',
      Status.NO,
      [],
    ]);
    expect(ReadGradeSync.fromJson({ id: 1, label: 'l', terms: null }).terms).toEqual([]);
  });

  // Null is kept on a role and not replaced by '' or 0, so what was unset stays recognisable after
  // writing.
  it('a role of nothing but nulls writes its five keys back', () => {
    expect(UserRole.fromJson({}).toJson()).toEqual({
      role_type: null,
      role_name: null,
      image: null,
      description: null,
      selected: null,
    });
  });

  it('check-in data writes its six keys', () => {
    expect(CheckInsData.fromJson(checkIns).toJson()).toEqual(checkIns);
  });
});
