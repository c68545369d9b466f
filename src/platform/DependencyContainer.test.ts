/*
 * Drives the container through registration, lookup, holding and deletion, using a service whose
 * lifecycle hooks are mocks, so that the tests can count the calls on one particular object.
 * Before each test the container is new and the creation counter is back at zero, so neither
 * registrations nor numbering carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyContainer, DependencyLookupError } from './DependencyContainer';

class Service {
  static made = 0;
  /**
   * Numbers objects in creation order, which lets a test tell a re-created object (2) from the
   * first one (1).
   */
  readonly n = ++Service.made;
  onInit = vi.fn();
  onReady = vi.fn();
  onClose = vi.fn();
}
abstract class Repo {}
class RepoImpl extends Repo {}

describe('DependencyContainer', () => {
  let di: DependencyContainer;
  beforeEach(() => {
    di = new DependencyContainer();
    Service.made = 0;
  });

  it('creates a lazy registration at the first lookup and starts it once', async () => {
    const factory = vi.fn(() => new Service());
    di.lazyPut(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    const a = di.find(Service);
    expect(di.find(Service)).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(a.onInit).toHaveBeenCalledTimes(1);
    expect(a.onReady).not.toHaveBeenCalled();
    // The lookup queued onReady with a zero timeout; this equal timeout is queued later, so it
    // resolves only after onReady has run.
    await new Promise((r) => setTimeout(r, 0));
    expect(a.onReady).toHaveBeenCalledTimes(1);
  });

  it('keeps an existing registration when the same type and tag are registered lazily again', () => {
    di.lazyPut(Service, () => new Service(), { tag: 'x' });
    const first = di.find(Service, 'x');
    di.lazyPut(Service, () => new Service(), { tag: 'x' });
    expect(di.find(Service, 'x')).toBe(first);
  });

  it('keys by type and tag separately', () => {
    di.lazyPut(Service, () => new Service(), { tag: 'a' });
    di.lazyPut(Service, () => new Service(), { tag: 'b' });
    expect(di.find(Service, 'a')).not.toBe(di.find(Service, 'b'));
    // Having no tag is a key of its own, so registrations under 'a' and 'b' do not answer an
    // untagged lookup.
    expect(di.isRegistered(Service)).toBe(false);
    expect(() => di.find(Service)).toThrow(DependencyLookupError);
  });

  it('fails clearly when nothing is registered', () => {
    expect(() => di.find(Service, 'page-1')).toThrow('"Service#page-1" is not registered');
  });

  it('does not run onReady on an object deleted before its next task', async () => {
    di.lazyPut(Service, () => new Service());
    const s = di.find(Service);
    // Deletion marks the object as closed while its onReady timer is still pending; the timer
    // checks that mark and skips the hook.
    di.delete(Service);
    await new Promise((r) => setTimeout(r, 0));
    expect(s.onClose).toHaveBeenCalledTimes(1);
    expect(s.onReady).not.toHaveBeenCalled();
  });

  it.each([
    ['one holder', 1, false],
    ['two holders', 2, true],
  ])('release with %s deletes only when the last one goes', (_what, holders, stays) => {
    di.lazyPut(Service, () => new Service());
    // Holds are counted on the registration, not on the object, so they work before the first
    // lookup has created anything. Releasing once takes 1 to 0 and deletes, or 2 to 1 and keeps.
    for (let i = 0; i < holders; i++) di.hold(Service);
    const s = di.find(Service);
    di.release(Service);
    expect(di.isRegistered(Service)).toBe(stays);
    expect(s.onClose).toHaveBeenCalledTimes(stays ? 0 : 1);
  });

  it('starts a new registration with no holders after the old one was deleted', () => {
    di.lazyPut(Service, () => new Service());
    di.hold(Service);
    di.hold(Service);
    // A direct delete ignores the two holders and drops their count with the registration. The
    // next one counts from zero, so one hold and one release remove it; an inherited count would
    // go from 3 to 2 and keep it.
    di.delete(Service);
    di.lazyPut(Service, () => new Service());
    di.hold(Service);
    di.find(Service);
    di.release(Service);
    expect(di.isRegistered(Service)).toBe(false);
  });

  it('delete runs onClose and forgets a plain registration', () => {
    di.lazyPut(Service, () => new Service());
    const s = di.find(Service);
    expect(di.delete(Service)).toBe(true);
    expect(s.onClose).toHaveBeenCalledTimes(1);
    expect(di.isRegistered(Service)).toBe(false);
  });

  it('re-creates a fenix registration after deletion', () => {
    di.lazyPut(Service, () => new Service(), { fenix: true });
    const first = di.find(Service);
    // With `fenix` only the instance is cleared; the factory stays, so the type still counts as
    // registered.
    di.delete(Service);
    expect(di.isRegistered(Service)).toBe(true);
    const second = di.find(Service);
    expect(second).not.toBe(first);
    expect(second.n).toBe(2);
  });

  it('put registers at once, and an abstract type can key its implementation', () => {
    const s = di.put(Service, new Service());
    expect(s.onInit).toHaveBeenCalledTimes(1);
    expect(di.find(Service)).toBe(s);
    // The abstract class is only a map key and is never constructed; the factory decides the
    // concrete type.
    di.lazyPut(Repo, () => new RepoImpl(), { tag: 'Repo' });
    expect(di.find(Repo, 'Repo')).toBeInstanceOf(RepoImpl);
  });

  it('put over an existing object closes the old one', () => {
    const a = di.put(Service, new Service());
    di.put(Service, new Service());
    expect(a.onClose).toHaveBeenCalledTimes(1);
  });
});
