/*
 * Checks the list rules of batch correction and of the single strip on real `PhotoCollection`
 * objects, without a page or controller. A builder puts each object into a starting state, a test
 * calls one or more operations, and the lists and the current index are compared afterwards. Most
 * cases come from tables whose rows hold the start, the arguments and the expected end. Several
 * start with an index past the collections, since `select` stores any number unchecked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_COLLECTION_PHOTOS, MAX_COLLECTIONS, PhotoCollection } from './PhotoCollection';

/**
 * The lists passed in are stored as they are, not copied, so a test that keeps its own reference
 * can see whether an operation wrote into them.
 */
function collection(collections: string[][], current = 0, photos: string[] = []) {
  const c = new PhotoCollection();
  c.setCollections(collections);
  c.select(current);
  c.setPhotos(photos);
  return c;
}
/**
 * Exactly five paths, p0 to p4 by default; another tag tells two full collections apart.
 */
const full = (tag = 'p') => Array.from({ length: MAX_COLLECTION_PHOTOS }, (_, i) => `${tag}${i}`);

// Both reorder methods log through `console.debug`, which is silenced here.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the collections of batch correction', () => {
  it.each([
    ['no collection', [], 0, false],
    ['a current collection of four', [['a', 'b', 'c', 'd']], 0, false],
    ['a current collection of five', [full()], 0, true],
    ['an index past the collections', [full()], 1, false],
  ])('with %s the current one is full: %s', (_n, collections, current, expected) => {
    expect(collection(collections, current).isCurrentFull).toBe(expected);
  });

  // Columns after the name: start lists, current index, `stay`, expected return value, lists and
  // index afterwards. With one full collection and index 0, 0 equals 1 - 1, so an empty one is
  // appended, and the index becomes 1 unless `stay` holds it at 0. At index 9, 9 + 1 reaches the
  // limit of ten and nothing is written.
  it.each([
    ['the last, closed panel: a new one becomes current', [full()], 0, false, true, [full(), []], 1],
    ['the last, open panel: a new one, the current stays', [full()], 0, true, true, [full(), []], 0],
    [
      'one before an existing one: nothing is made',
      [full('x'), ['y']],
      0,
      false,
      true,
      [full('x'), ['y']],
      1,
    ],
    [
      'the tenth: nothing changes',
      Array.from({ length: MAX_COLLECTIONS }, () => full()),
      MAX_COLLECTIONS - 1,
      false,
      false,
      Array.from({ length: MAX_COLLECTIONS }, () => full()),
      MAX_COLLECTIONS - 1,
    ],
  ])('moving on from %s', (_n, collections, current, stay, moved, after, currentAfter) => {
    const c = collection(collections, current);
    expect(c.moveOn(stay)).toBe(moved);
    expect(c.collections).toEqual(after);
    expect(c.currentCollection).toBe(currentAfter);
  });

  // After `select(2)` with two collections the index equals the length, so 'y' opens a third
  // collection instead of being pushed into an existing one.
  it('a photo joins the current collection, or starts one past the last; the old list is left alone', () => {
    const before = [['a'], ['b']];
    const c = collection(before, 0);
    c.addPhoto('x');
    expect(c.collections).toEqual([['a', 'x'], ['b']]);
    expect(before).toEqual([['a'], ['b']]);
    c.select(2);
    c.addPhoto('y');
    expect(c.collections).toEqual([['a', 'x'], ['b'], ['y']]);
  });

  // In the refused case the index stays 0; it does not jump to the empty collection at 1.
  it.each([
    ['none', [], true, [[]], 0],
    ['a last one with photos', [['a']], true, [['a'], []], 1],
    ['an empty last one', [['a'], []], false, [['a'], []], 0],
  ])('the add tile with %s', (_n, collections, added, after, current) => {
    const c = collection(collections, 0);
    expect(c.addCollection()).toBe(added);
    expect(c.collections).toEqual(after);
    expect(c.currentCollection).toBe(current);
  });

  it.each([
    ['a photo of several: the collection stays', [['a', 'b'], ['c']], 0, 0, 0, [['b'], ['c']], 0],
    ['an index out of range: nothing', [['a']], 0, 3, null, [['a']], 0],
    ['no current collection: nothing', [['a']], 1, 0, null, [['a']], 1],
  ])('deleting %s', (_n, collections, current, index, changed, after, currentAfter) => {
    const c = collection(collections, current);
    expect(c.deleteCollectionPhoto(index)).toBe(changed);
    // Refused in each row for its own reason: photos are left in the collection, or no collection
    // exists at that index, where the optional length is undefined and not 0.
    expect(c.removeIfEmpty(current)).toBe(false);
    expect(c.collections).toEqual(after);
    expect(c.currentCollection).toBe(currentAfter);
  });

  it('reorders and replaces in the current collection only; past the collections nothing changes', () => {
    const c = collection(
      [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
      0,
    );
    // Moving index 0 to 3, the length of the list, puts 'a' last: b, c, a. The replacement after
    // it therefore hits 'b', not 'a'.
    c.reorderCollectionPhoto(0, 3);
    c.replaceCollectionPhoto(0, 'B');
    c.replaceCollectionPhoto(5, 'Z');
    expect(c.collections).toEqual([
      ['B', 'c', 'a'],
      ['d', 'e'],
    ]);
    // Index 2 is one past the last collection, where `addPhoto` would start a new one; reordering
    // and replacing return early instead.
    c.select(2);
    c.reorderCollectionPhoto(0, 1);
    c.replaceCollectionPhoto(0, 'Z');
    expect(c.collections).toEqual([
      ['B', 'c', 'a'],
      ['d', 'e'],
    ]);
  });

  // Index 5 finds no collection, so the photos fall back to the last one, unlike a single photo
  // from `addPhoto`.
  it.each([
    ['past the collections: the last one', [['a'], ['b']], 5, ['x'], [['a'], ['b', 'x']]],
    ['the current one', [['a'], ['b']], 0, ['x', 'y'], [['a', 'x', 'y'], ['b']]],
  ])('the album adds to %s', (_n, collections, current, paths, after) => {
    const c = collection(collections, current);
    c.addFromAlbum(paths);
    expect(c.collections).toEqual(after);
  });

  it('hands over copies of the collections that hold photos', () => {
    const c = collection([['a'], [], ['b', 'c']]);
    const batches = c.batches();
    expect(batches).toEqual([['a'], ['b', 'c']]);
    // Writing into the handed-over list must not reach the stored one.
    batches[0].push('z');
    expect(c.collections[0]).toEqual(['a']);
  });
});

describe('the single strip', () => {
  it.each([
    ['reorder', (c: PhotoCollection) => c.reorderPhoto(2, 0), ['c', 'a', 'b']],
    ['delete', (c: PhotoCollection) => expect(c.deletePhoto(1)).toBe(true), ['a', 'c']],
    ['delete past the end', (c: PhotoCollection) => expect(c.deletePhoto(3)).toBe(false), ['a', 'b', 'c']],
    [
      'delete before the start',
      (c: PhotoCollection) => expect(c.deletePhoto(-1)).toBe(false),
      ['a', 'b', 'c'],
    ],
    ['replace', (c: PhotoCollection) => c.replacePhoto(0, 'x'), ['x', 'b', 'c']],
    ['replace past the end', (c: PhotoCollection) => c.replacePhoto(3, 'x'), ['a', 'b', 'c']],
  ])('%s', (_n, change, after) => {
    const c = collection([], 0, ['a', 'b', 'c']);
    change(c);
    expect(c.photos).toEqual(after);
  });

  it('is empty only without photos and collections; clearing empties both and goes back to the first', () => {
    expect(collection([]).isEmpty).toBe(true);
    // One collection without photos already counts as content, because the number of collections
    // is tested and not their photos.
    expect(collection([[]]).isEmpty).toBe(false);
    expect(collection([], 0, ['a']).isEmpty).toBe(false);
    const c = collection([['a'], ['b']], 1, ['c']);
    c.clear();
    expect(c.isEmpty).toBe(true);
    expect(c.currentCollection).toBe(0);
  });
});
