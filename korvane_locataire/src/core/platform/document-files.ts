import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import type { DocumentFiles } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Both modules hold one activity at a time and refuse another until it has returned. */
const ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';
const SHARING_IN_PROGRESS = 'ERR_SHARING_IN_PROGRESS';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

function folder(): Directory {
  const dir = new Directory(Paths.document, 'documents');
  dir.create({ idempotent: true, intermediates: true });
  return dir;
}

export function createDocumentFiles(): DocumentFiles {
  return {
    responseType: 'arraybuffer',
    async save(name, body) {
      const file = new File(folder(), name);
      file.write(new Uint8Array(body as ArrayBuffer));
      return { uri: file.uri, name };
    },
    async remove(name) {
      const file = new File(folder(), name);
      if (file.exists) file.delete();
    },
    async clear() {
      const dir = new Directory(Paths.document, 'documents');
      if (dir.exists) dir.delete();
    },
    async open(document, mimeType) {
      try {
        // Another app reads the file through a content URI with a read grant. The launcher
        // answers once that app hands control back.
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: new File(document.uri).contentUri,
          type: mimeType,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
        return 'opened';
      } catch (e) {
        // Anything else is the activity the system could not find.
        return codeOf(e) === ALREADY_STARTED ? 'busy' : 'no-app';
      }
    },
    async share(document, mimeType, subject) {
      try {
        // The installed module is patched to send `subject` as the intent's EXTRA_SUBJECT
        // (patches/ at the repository's root); its own options only title the chooser.
        const options: Sharing.SharingOptions & { readonly subject: string } = {
          mimeType,
          dialogTitle: subject,
          subject,
          UTI: 'com.adobe.pdf',
        };
        await Sharing.shareAsync(document.uri, options);
        return 'shared';
      } catch (e) {
        if (codeOf(e) === SHARING_IN_PROGRESS) return 'busy';
        throw e;
      }
    },
  };
}
