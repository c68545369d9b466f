import { di, type TypeKey } from '../../platform/DependencyContainer';

// Open pages holding each registration: a shared (untagged) controller is deleted only when the
// last page holding it goes away.
const holders = new Map<TypeKey<unknown>, Map<string, number>>();

export function holdController(type: TypeKey<unknown>, tag: string | null): void {
  let byTag = holders.get(type);
  if (!byTag) holders.set(type, (byTag = new Map()));
  byTag.set(tag ?? '', (byTag.get(tag ?? '') ?? 0) + 1);
}

export function releaseController(type: TypeKey<unknown>, tag: string | null): void {
  const byTag = holders.get(type);
  const count = (byTag?.get(tag ?? '') ?? 1) - 1;
  if (count > 0) {
    byTag!.set(tag ?? '', count);
    return;
  }
  byTag?.delete(tag ?? '');
  di.delete(type, tag);
}
