/** A type used as a registration key: any class, abstract ones included. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per class
export type TypeKey<T> = abstract new (...args: any[]) => T;

/** Lifecycle hooks the container drives on the objects it creates and deletes. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  /** Re-create from the factory when looked up after deletion. */
  fenix: boolean;
  /** Open pages using the registration (see hold and release). */
  holders?: number;
}

export class DependencyLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DependencyLookupError';
  }
}

const keyName = (type: TypeKey<unknown>, tag?: string | null) => (tag ? `${type.name}#${tag}` : type.name);

/**
 * Registry of the module's services and page controllers, keyed by type and optional tag.
 * Objects created here get onInit at once and onReady in the next task; delete runs onClose.
 */
export class DependencyContainer {
  private readonly types = new Map<TypeKey<unknown>, Map<string, Registration>>();
  /** Objects deleted since they were started: a pending onReady must not run after onClose. */
  private readonly closed = new WeakSet<object>();

  private slot(type: TypeKey<unknown>, tag?: string | null): Registration | undefined {
    return this.types.get(type)?.get(tag ?? '');
  }

  private setSlot(type: TypeKey<unknown>, tag: string | null | undefined, reg: Registration): void {
    let byTag = this.types.get(type);
    if (!byTag) this.types.set(type, (byTag = new Map()));
    byTag.set(tag ?? '', reg);
  }

  private start(instance: unknown): void {
    const life = instance as Lifecycle;
    if (typeof instance === 'object' && instance !== null) this.closed.delete(instance);
    life.onInit?.();
    if (typeof life.onReady === 'function') {
      setTimeout(() => {
        if (!this.closed.has(instance as object)) life.onReady?.();
      }, 0);
    }
  }

  /** Registers an existing object at once (replacing any earlier one) and starts it. */
  put<T>(type: TypeKey<T>, instance: T, options: { tag?: string | null } = {}): T {
    const old = this.slot(type, options.tag);
    if (old?.instance !== undefined && old.instance !== instance) this.delete(type, options.tag);
    this.setSlot(type, options.tag, { instance, fenix: false });
    this.start(instance);
    return instance;
  }

  /**
   * Registers a factory run at the first lookup. A type and tag already registered keep their
   * registration. With `fenix` the factory stays after deletion and serves the next lookup.
   */
  lazyPut<T>(
    type: TypeKey<T>,
    factory: () => T,
    options: { tag?: string | null; fenix?: boolean } = {},
  ): void {
    if (this.isRegistered(type, options.tag)) return;
    this.setSlot(type, options.tag, { factory, fenix: options.fenix ?? false });
  }

  isRegistered(type: TypeKey<unknown>, tag?: string | null): boolean {
    const reg = this.slot(type, tag);
    return reg !== undefined && (reg.instance !== undefined || reg.factory !== undefined);
  }

  /** The object under type and tag, created from its factory when needed; fails when none. */
  find<T>(type: TypeKey<T>, tag?: string | null): T {
    const reg = this.slot(type, tag);
    if (!reg || (reg.instance === undefined && !reg.factory)) {
      throw new DependencyLookupError(`"${keyName(type, tag)}" is not registered`);
    }
    if (reg.instance === undefined) {
      reg.instance = reg.factory!();
      if (!reg.fenix) reg.factory = undefined;
      this.start(reg.instance);
    }
    return reg.instance as T;
  }

  /** Removes the object (running its onClose); a fenix factory stays registered. */
  delete(type: TypeKey<unknown>, tag?: string | null): boolean {
    const reg = this.slot(type, tag);
    if (!reg) return false;
    const instance = reg.instance;
    if (reg.fenix && reg.factory) reg.instance = undefined;
    else this.types.get(type)?.delete(tag ?? '');
    if (typeof instance === 'object' && instance !== null) this.closed.add(instance);
    if (instance !== undefined) (instance as Lifecycle).onClose?.();
    return true;
  }

  /** An open page uses the registration: it stays until the last such page releases it. */
  hold(type: TypeKey<unknown>, tag?: string | null): void {
    const reg = this.slot(type, tag);
    if (reg) reg.holders = (reg.holders ?? 0) + 1;
  }

  /** A page using the registration went away: deletes it unless another open page still holds it. */
  release(type: TypeKey<unknown>, tag?: string | null): void {
    const reg = this.slot(type, tag);
    if (!reg) return;
    reg.holders = (reg.holders ?? 0) - 1;
    if (reg.holders > 0) return;
    reg.holders = 0;
    this.delete(type, tag);
  }

  /** Forgets everything without running hooks (tests). */
  reset(): void {
    this.types.clear();
  }
}

/** The module's one container. */
export const di = new DependencyContainer();
