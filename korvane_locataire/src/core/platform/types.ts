import type { ReactNode } from 'react';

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

/** A document stored in the app's "documents" folder. */
export interface SavedDocument {
  readonly uri: string;
  readonly name: string;
}

/** The app's documents folder and handing a file to other apps. */
export interface DocumentFiles {
  /** How the HTTP stack should hand over a downloaded body on this platform. */
  readonly responseType: 'arraybuffer' | 'blob';
  /** Writes a downloaded body under the name, replacing an earlier file of that name. */
  save(name: string, body: unknown): Promise<SavedDocument>;
  /** Deletes the file of that name, if there is one. */
  remove(name: string): Promise<void>;
  /** Asks another app to open the file; false when none could. */
  open(document: SavedDocument, mimeType: string): Promise<boolean>;
  share(document: SavedDocument, mimeType: string, subject: string): Promise<void>;
}

/** The version and build number the installed app carries. */
export interface AppRelease {
  readonly version: string;
  readonly build: string;
}

/** Where the app learns its own version. */
export interface AppVersion {
  /** Null when the platform reports no version. */
  read(): Promise<AppRelease | null>;
}

/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** A photo ready to send: a local address with its own file name and content type. */
export interface PickedPhoto {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

/** The camera and the gallery; every photo comes back scaled down and compressed. */
export interface PhotoPicker {
  /**
   * Up to `limit` photos from the gallery, or one from the camera, in the order chosen; empty
   * when the person cancelled. Rejects when access was refused, there is no camera, or the
   * picker failed.
   */
  pick(source: PhotoSource, limit: number): Promise<PickedPhoto[]>;
  /** Frees what holds photos that are no longer needed (the browser's object URLs). */
  release(photos: readonly PickedPhoto[]): void;
}

/** How an image fills its box: cropped to cover it, or whole inside it. */
export type ImageFit = 'cover' | 'contain';

/** An image loaded from an address with request headers (the bearer token). */
export interface AuthorizedImageProps {
  readonly uri: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly fit: ImageFit;
  /** Shown in place of the image when it cannot be loaded. */
  readonly fallback: ReactNode;
  readonly accessibilityLabel: string;
  readonly testID?: string;
}
