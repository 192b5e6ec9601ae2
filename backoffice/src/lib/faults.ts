import { globMatch } from './glob';

/** A fault injected on tenant API paths, for tests of the app's failure handling. */
export interface FaultSpec {
  /** Path after /api/tenant/, with "*" matching any run of characters, e.g. "dashboard" or "payments*". */
  readonly path: string;
  readonly method?: string;
  readonly status?: number;
  readonly body?: unknown;
  /** An HTML page as the body (with status, 500 by default). */
  readonly html?: string;
  /** A body sent as it is, labelled JSON (with status, 200 by default): malformed JSON, for one. */
  readonly raw?: string;
  readonly delayMs?: number;
  /** Drop the connection without an answer. */
  readonly drop?: boolean;
  /** Answer 200 with a body of the wrong structure. */
  readonly wrongShape?: boolean;
  /** How many requests it hits before it clears itself; every request by default. */
  readonly times?: number;
}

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
