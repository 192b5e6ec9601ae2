// The app's records and their readers, as other workspaces (the API document, the conformance
// check) build them from an answer.
export * from '../models/account-lease';
export * from '../models/complaints-inspections';
export * from '../models/dashboard';
export * from '../models/payments';
