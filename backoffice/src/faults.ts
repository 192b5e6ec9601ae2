// The browser tests take the fault control's body type from this path.
export type { FaultSpec } from './lib/faults';
