// What the other workspaces' tests take of the back office: the helper that starts it, its demo
// tenants, the shape of an injected fault, and the month as its records write it.
export { DEMO, SECOND } from './demo';
export { startServer, type ServerProcess } from './server-process';
export type { FaultSpec } from '../src/lib/http/faults';
export { monthLabel } from '../src/lib/domain/dates';
