import type { Static } from 'typebox';

import { globMatch } from './glob';
import type { FaultBody } from '../../schemas/control';

/** A fault as the control route takes it. */
export type FaultSpec = Static<typeof FaultBody>;

interface Active {
  readonly id: number;
  readonly spec: FaultSpec;
  remaining: number;
}

export class Faults {
  private active: Active[] = [];
  private nextId = 1;

  add(spec: FaultSpec): number {
    const id = this.nextId++;
    this.active.push({ id, spec, remaining: spec.times ?? Infinity });
    return id;
  }

  clear(): void {
    this.active = [];
  }

  /** Takes one fault away, leaving the others in place; false when it is no longer active. */
  remove(id: number): boolean {
    const before = this.active.length;
    this.active = this.active.filter((f) => f.id !== id);
    return this.active.length < before;
  }

  match(method: string, path: string): FaultSpec | null {
    const hit = this.active.find(
      (f) => globMatch(f.spec.path, path) && (f.spec.method === undefined || f.spec.method.toUpperCase() === method),
    );
    if (!hit) return null;
    hit.remaining -= 1;
    if (hit.remaining <= 0) this.active = this.active.filter((f) => f !== hit);
    return hit.spec;
  }
}
