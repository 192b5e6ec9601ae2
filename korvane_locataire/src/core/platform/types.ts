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
  /** Deletes every downloaded document (the session ended: the next person finds none). */
  clear(): Promise<void>;
  /**
   * Asks another app to open the file: 'no-app' when none can, 'busy' while the app that
   * took the previous file is still open (the second request is dropped).
   */
  open(document: SavedDocument, mimeType: string): Promise<'opened' | 'no-app' | 'busy'>;
  /**
   * Offers the file through the share sheet, with the subject for the apps that take one (an
   * e-mail's subject); 'busy' while the sheet of an earlier file is open.
   */
  share(document: SavedDocument, mimeType: string, subject: string): Promise<'shared' | 'busy'>;
}

/** What the image loader keeps of the images it has shown, in memory and on disk. */
export interface ImageCache {
  /** Forgets every image (the session ended: the next person sees none of them). */
  clear(): Promise<void>;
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
  /**
   * At most `limit` photos that the camera or gallery handed back after Android had ended the
   * app's activity (the pick that asked for them never answered), prepared like the others;
   * empty when there are none. They are handed back once.
   */
  recover(limit: number): Promise<PickedPhoto[]>;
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

/** A part of the screen that may be kept mounted while something else is shown in its place. */
export interface InertViewProps {
  /** Out of the focus order and of what screen readers reach while true. */
  readonly inert: boolean;
  readonly children: ReactNode;
}

/** Opening an address in another app (a mobile-money app, the phone), in the platform's default mode. */
export interface ExternalUrls {
  /**
   * Resolves once the platform has been asked; fails when no app takes the address. An Android
   * intent link opens the address it names.
   */
  open(url: string): Promise<void>;
}

/** The system back button: a handler answers true when it has dealt with the press. */
export interface HardwareBack {
  /** Newer handlers are asked first; the returned function removes this one. */
  subscribe(handler: () => boolean): () => void;
}

/** What an embedded page reports to the screen that shows it. */
export interface EmbeddedPageHandlers {
  /** The page is about to go to `url`; false keeps it where it is. */
  readonly onNavigationRequest: (url: string) => boolean;
  readonly onPageStarted: (url: string) => void;
  /** Load progress of the current page, 0 to 100. */
  readonly onProgress: (progress: number) => void;
  readonly onUrlChange: (url: string) => void;
}

export interface EmbeddedWebViewProps extends EmbeddedPageHandlers {
  /** Loaded with a plain GET, without any header of the app's own; a new address replaces the page. */
  readonly url: string;
  /** The accessible name of the embedded page. */
  readonly title: string;
  readonly testID?: string;
}

/** The embedded page's own history. */
export interface EmbeddedWebViewHandle {
  canGoBack(): Promise<boolean>;
  goBack(): void;
}

/** Bytes from the platform's cryptographic random source. */
export type RandomBytes = (count: number) => Uint8Array;

/** Digests that tell whether two sends carry the same content, without keeping the content. */
export interface Digests {
  /** SHA-256 of the text's UTF-8 bytes, in lower-case hexadecimal. */
  text(value: string): Promise<string>;
  /** A digest of a local file's bytes (a picked photo); null when the file cannot be read. */
  file(uri: string): Promise<string | null>;
}
