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

/** The device biometric service. */
export interface BiometricDevice {
  /** The device has usable biometrics (hardware present and enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports authentication at all (biometrics or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Prompts the person holding the device; true when they succeeded. */
  authenticate(reason: string): Promise<boolean>;
}

/** The plain preferences store. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Orientation and system bars. */
export interface SystemChrome {
  lockPortrait(): Promise<void>;
  styleSystemBars(): Promise<void>;
}
