import { createHash } from 'node:crypto';

import { openOutside } from '@/core/platform/intent-link';
import type {
  AppRelease,
  AppVersion,
  BiometricDevice,
  Digests,
  DocumentFiles,
  ExternalUrls,
  HardwareBack,
  ImageCache,
  MultipartEncoder,
  PhotoPicker,
  PhotoSource,
  PickedPhoto,
  Preferences,
  SavedDocument,
  SecureStorage,
} from '@/core/platform/types';

/** expo-secure-store's own checks, made in JavaScript before the keystore is reached. */
function checkKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key))
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
}

/**
 * In-memory secure storage for tests, with expo-secure-store's refusals of a key it does not
 * take and of a value that is not a text; `failReads` and `failWrites` make the keystore fail.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  reads = 0;
  failReads = false;
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    checkKey(key);
    this.reads += 1;
    if (this.failReads) throw new Error('keystore unavailable');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string')
      throw new Error(
        'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
      );
    if (this.failWrites) throw new Error('keystore unavailable');
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    checkKey(key);
    this.entries.delete(key);
  }
}

/**
 * The device's digests as the native modules give them: SHA-256 of a text (expo-crypto) and
 * MD5 of a file's bytes (expo-file-system), both in lower-case hexadecimal; a file the test has
 * not written cannot be read. `fail` makes every digest fail, as a browser without WebCrypto.
 */
export class FakeDigests implements Digests {
  /** The bytes of each file, by address. */
  readonly files = new Map<string, Uint8Array>();
  fail = false;

  async text(value: string): Promise<string> {
    if (this.fail) throw new Error('digest unavailable');
    return createHash('sha256').update(value, 'utf8').digest('hex');
  }

  async file(uri: string): Promise<string | null> {
    if (this.fail) throw new Error('digest unavailable');
    const bytes = this.files.get(uri);
    return bytes === undefined ? null : createHash('md5').update(bytes).digest('hex');
  }
}

/** Builds forms from in-memory file contents keyed by URI. */
export function memoryMultipart(contents: ReadonlyMap<string, Uint8Array>): MultipartEncoder {
  return async (fields, files) => {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const file of files) {
      const bytes = contents.get(file.uri) ?? new Uint8Array();
      form.append(file.field, new Blob([bytes as BlobPart], { type: file.type }), file.name);
    }
    return form;
  };
}

/** Biometrics for tests: availability and the next answers of the prompt are set by the test. */
export class FakeBiometricDevice implements BiometricDevice {
  canCheck = true;
  supported = true;
  answers: (boolean | Error)[] = [];
  prompts = 0;
  /** While set, the prompt stays open until the test resolves it. */
  hold: Promise<void> | null = null;

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(): Promise<boolean> {
    this.prompts += 1;
    if (this.hold) await this.hold;
    const answer = this.answers.shift() ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, boolean>();
  failReads = false;

  async getBool(key: string): Promise<boolean | null> {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.entries.get(key) ?? null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.entries.set(key, value);
  }
}

/**
 * A documents folder in memory; `canOpen` says whether a PDF reader is installed, `busy` that
 * the reader or share sheet of an earlier document is still open (the device drops the request).
 */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly responseType = 'arraybuffer' as const;
  readonly files = new Map<string, Uint8Array>();
  readonly opened: SavedDocument[] = [];
  readonly shared: { document: SavedDocument; mimeType: string; subject: string }[] = [];
  canOpen = true;
  busy = false;
  failWrites = false;

  async save(name: string, body: unknown): Promise<SavedDocument> {
    // A write that fails part-way leaves a partial file behind, as a real disk would.
    this.files.set(name, new Uint8Array(0));
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, new Uint8Array(body as ArrayBuffer));
    return { uri: `memory://documents/${name}`, name };
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async clear(): Promise<void> {
    this.files.clear();
  }

  async open(document: SavedDocument): Promise<'opened' | 'no-app' | 'busy'> {
    if (this.busy) return 'busy';
    this.opened.push(document);
    return this.canOpen ? 'opened' : 'no-app';
  }

  async share(document: SavedDocument, mimeType: string, subject: string): Promise<'shared' | 'busy'> {
    if (this.busy) return 'busy';
    this.shared.push({ document, mimeType, subject });
    return 'shared';
  }
}

/** The app's version as a test sets it; null when the platform reports none, an error when it fails. */
/** The image loader's caches, by address. */
export class MemoryImageCache implements ImageCache {
  readonly images = new Set<string>();

  async clear(): Promise<void> {
    this.images.clear();
  }
}

export class FakeAppVersion implements AppVersion {
  release: AppRelease | null | Error = { version: '1.0.0', build: '1' };
  reads = 0;

  async read(): Promise<AppRelease | null> {
    this.reads += 1;
    if (this.release instanceof Error) throw this.release;
    return this.release;
  }
}
/**
 * The camera and gallery for tests: each pick takes the next answer, photos or a failure.
 * `pending` holds the photos of a pick that Android answered after ending the app's activity;
 * the picker hands them back once, as the module does.
 */
export class FakePhotoPicker implements PhotoPicker {
  answers: (PickedPhoto[] | Error)[] = [];
  pending: PickedPhoto[] = [];
  readonly recoveries: number[] = [];
  readonly calls: { source: PhotoSource; limit: number }[] = [];
  readonly released: PickedPhoto[] = [];
  /** While set, the picker stays open until the test resolves it. */
  hold: Promise<void> | null = null;

  async pick(source: PhotoSource, limit: number): Promise<PickedPhoto[]> {
    this.calls.push({ source, limit });
    if (this.hold) await this.hold;
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async recover(limit: number): Promise<PickedPhoto[]> {
    this.recoveries.push(limit);
    const photos = this.pending.slice(0, limit);
    this.released.push(...this.pending.slice(limit));
    this.pending = [];
    return photos;
  }

  release(photos: readonly PickedPhoto[]): void {
    this.released.push(...photos);
  }
}

export function fakePhoto(name: string): PickedPhoto {
  return { uri: `memory://photos/${name}`, name, type: 'image/jpeg' };
}

/**
 * The app's opener of outside addresses over a device whose React Native opens each address as
 * a VIEW intent of the raw address: `opened` records what the app asked for, `launched` what an
 * app took. No app takes the scheme "intent", nor any when `missing` is set.
 */
export class FakeExternalUrls implements ExternalUrls {
  readonly opened: string[] = [];
  readonly launched: string[] = [];
  missing = false;

  async open(url: string): Promise<void> {
    this.opened.push(url);
    await openOutside(url, async (address) => {
      if (this.missing || /^intent:/i.test(address)) {
        throw new Error(`Could not open URL '${address}': No Activity found to handle Intent`);
      }
      this.launched.push(address);
    });
  }
}

/** A system back button the test presses; the newest handler is asked first, as on Android. */
export class FakeHardwareBack implements HardwareBack {
  private handlers: (() => boolean)[] = [];

  get listeners(): number {
    return this.handlers.length;
  }

  subscribe(handler: () => boolean): () => void {
    this.handlers = [handler, ...this.handlers];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** True when a handler took the press; false means the router would pop the page. */
  press(): boolean {
    return this.handlers.some((h) => h());
  }
}
