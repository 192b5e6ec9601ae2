/** The platform's encrypted key-value store. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** A file to send as one part of a multipart form. */
export interface FilePart {
  readonly field: string;
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

/** Builds the body the HTTP stack sends for a multipart form on this platform. */
export type MultipartEncoder = (
  fields: readonly (readonly [string, string])[],
  files: readonly FilePart[],
) => Promise<FormData>;
