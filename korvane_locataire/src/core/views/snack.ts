import { provider } from '@/core/container';

export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
  /** Shows a small progress indicator before the message. */
  readonly progress: boolean;
  readonly durationMs: number;
}

export interface SnackOptions {
  readonly error?: boolean;
  readonly progress?: boolean;
  readonly durationMs?: number;
}

const SNACK_DURATION_MS = 4000;

/** The one snack bar of the app: a new snack replaces the one on screen. */
export class SnackController {
  private snack: Snack | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): Snack | null {
    return this.snack;
  }

  show(message: string, options: SnackOptions = {}): number {
    const id = this.nextId++;
    this.snack = {
      id,
      message,
      error: options.error ?? false,
      progress: options.progress ?? false,
      durationMs: options.durationMs ?? SNACK_DURATION_MS,
    };
    this.notify();
    return id;
  }

  /** Hides the snack with this id, or whatever is shown. */
  hide(id?: number): void {
    if (this.snack === null || (id !== undefined && this.snack.id !== id)) return;
    this.snack = null;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const snackControllerProvider = provider('snackController', () => new SnackController());

/** Shows a confirmation (deep green) or, with `error`, a failure (alert red) for 4 s. */
export function showSnack(snacks: SnackController, message: string, options: { error?: boolean } = {}): void {
  snacks.show(message, { error: options.error ?? false });
}
