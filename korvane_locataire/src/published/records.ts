// The app's records and their readers, as other workspaces (the API document, the conformance
// check) build them from an answer.
export * from '../models/models';
