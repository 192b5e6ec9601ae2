import { buildApp } from './app';
import { loadSettings } from './lib/runtime/settings';
import { routeDocument } from './plugins/openapi';
import { User } from './schemas/account';
import { Failure } from './schemas/common';
import { Complaint, WorkOrder } from './schemas/complaints';
import { Dashboard } from './schemas/dashboard';
import { Departure, Termination } from './schemas/departure';
import { Inspection, Lease } from './schemas/lease';
import { Payment, PaymentSession, PaymentStatus, Schedule } from './schemas/payments';

// What the tenant API's document is made from: the route schemas as the back office collects them,
// and its records' schemas by name.

/** The route schemas as the back office declares them, with the settings' defaults, as plain JSON. */
export async function collectedRouteSchemas(): Promise<unknown> {
  const settings = loadSettings({}, { database: ':memory:', dev: true, webRoot: null });
  const app = await buildApp({ settings, logStream: { write: () => undefined } });
  try {
    await app.ready();
    return JSON.parse(JSON.stringify(routeDocument(app))) as unknown;
  } finally {
    await app.close();
  }
}

/** The records, named as the back office names them; the answers refer to them. */
export const RECORD_SCHEMAS: Readonly<Record<string, unknown>> = {
  User,
  Lease,
  Inspection,
  Schedule,
  Payment,
  PaymentSession,
  PaymentStatus,
  WorkOrder,
  Complaint,
  Termination,
  Departure,
  Dashboard,
  Failure,
};
