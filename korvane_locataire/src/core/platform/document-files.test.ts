import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { createDocumentFiles } from './document-files';

jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { contentUri: string }, uri: string) {
    this.contentUri = uri.replace(
      'file:///data/user/0/ci.korvane.locataire/files/',
      'content://ci.korvane.locataire.fs/',
    );
  },
}));

/** A rejection of an Expo module as JavaScript sees it: an error with the module's code. */
class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The intent launcher and the share sheet as their Android modules behave: each holds one
 * pending activity result, refuses a second start while it is pending, and answers only when
 * the other app hands control back.
 */
function androidActivities() {
  let viewer: (() => void) | null = null;
  let sheet: (() => void) | null = null;
  const readers = new Set(['application/pdf']);
  jest.mocked(IntentLauncher.startActivityAsync).mockImplementation((_action, params) => {
    if (viewer !== null) {
      return Promise.reject(
        new CodedError(
          'E_ACTIVITY_ALREADY_STARTED',
          'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
        ),
      );
    }
    if (!readers.has(params?.type ?? '')) {
      return Promise.reject(
        new CodedError(
          'ERR_UNEXPECTED',
          'android.content.ActivityNotFoundException: No Activity found to handle Intent',
        ),
      );
    }
    return new Promise((resolve) => {
      viewer = () => resolve({ resultCode: 0 });
    });
  });
  /** The share intents as the patched module builds them (patches/expo-sharing+…). */
  const sent: Record<string, string | undefined>[] = [];
  jest.mocked(Sharing.shareAsync).mockImplementation((url, options) => {
    if (sheet !== null) {
      return Promise.reject(new CodedError('ERR_SHARING_IN_PROGRESS', 'Another share request is being processed now.'));
    }
    const extras = options as (Sharing.SharingOptions & { subject?: string }) | undefined;
    sent.push({
      'android.intent.extra.STREAM': url,
      'android.intent.extra.SUBJECT': extras?.subject ?? undefined,
      type: extras?.mimeType,
      chooserTitle: extras?.dialogTitle,
    });
    return new Promise((resolve) => {
      sheet = () => resolve(undefined);
    });
  });
  return {
    readers,
    sent,
    closeViewer() {
      viewer?.();
      viewer = null;
    },
    closeSheet() {
      sheet?.();
      sheet = null;
    },
  };
}

const lease = { uri: 'file:///data/user/0/ci.korvane.locataire/files/documents/bail_3.pdf', name: 'bail_3.pdf' };

describe('the documents handed to other apps', () => {
  it('a second open while the reader shows the first is set aside, not taken for a missing reader', async () => {
    const device = androidActivities();
    const files = createDocumentFiles();
    const first = files.open(lease, 'application/pdf');
    await expect(files.open(lease, 'application/pdf')).resolves.toBe('busy');
    device.closeViewer();
    await expect(first).resolves.toBe('opened');
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://ci.korvane.locataire.fs/documents/bail_3.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('a device without a reader says so', async () => {
    const device = androidActivities();
    device.readers.clear();
    await expect(createDocumentFiles().open(lease, 'application/pdf')).resolves.toBe('no-app');
  });

  it('a shared document goes as one PDF whose subject is its file name', async () => {
    const device = androidActivities();
    const shared = createDocumentFiles().share(lease, 'application/pdf', 'bail_3.pdf');
    device.closeSheet();
    await expect(shared).resolves.toBe('shared');
    expect(device.sent).toEqual([
      {
        'android.intent.extra.STREAM': 'file:///data/user/0/ci.korvane.locataire/files/documents/bail_3.pdf',
        'android.intent.extra.SUBJECT': 'bail_3.pdf',
        type: 'application/pdf',
        chooserTitle: 'bail_3.pdf',
      },
    ]);
  });

  it('a second share while the sheet is open is set aside', async () => {
    const device = androidActivities();
    const files = createDocumentFiles();
    const first = files.share(lease, 'application/pdf', 'bail_3.pdf');
    await expect(files.share(lease, 'application/pdf', 'bail_3.pdf')).resolves.toBe('busy');
    device.closeSheet();
    await expect(first).resolves.toBe('shared');
  });
});
