/**
 * The app-wide container of shared objects. A provider names one shared value and
 * knows how to build it from the container; the container builds each value on first
 * read, keeps it, accepts overrides (tests inject fakes) and disposes what it built.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
  readonly dispose?: (value: T) => void;
}

export function provider<T>(
  name: string,
  create: (container: Container) => T,
  dispose?: (value: T) => void,
): Provider<T> {
  return { name, create, dispose };
}

export type Override = readonly [Provider<unknown>, unknown];

export function override<T>(p: Provider<T>, value: T): Override {
  return [p as Provider<unknown>, value];
}

export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly overridden = new Set<Provider<unknown>>();
  private readonly building = new Set<Provider<unknown>>();
  private readonly order: Provider<unknown>[] = [];
  private disposed = false;

  constructor(overrides: readonly Override[] = []) {
    for (const [p, value] of overrides) {
      this.values.set(p, value);
      this.overridden.add(p);
    }
  }

  read<T>(p: Provider<T>): T {
    if (this.disposed) throw new Error(`Container disposed; cannot read ${p.name}`);
    const key = p as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.building.has(key)) throw new Error(`Provider cycle through ${p.name}`);
    this.building.add(key);
    try {
      const value = p.create(this);
      this.values.set(key, value);
      this.order.push(key);
      return value;
    } finally {
      this.building.delete(key);
    }
  }

  /** Disposes the values it built, most recent first; overridden values belong to the caller. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const p of [...this.order].reverse()) {
      if (!this.overridden.has(p)) p.dispose?.(this.values.get(p));
    }
    this.values.clear();
  }
}
