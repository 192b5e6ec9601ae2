import { useCallback } from 'react';

import { useRead } from '@/core/container-context';
import { errorMessage } from '@/core/network/api-exception';
import { snackControllerProvider } from '@/core/views/snack';
import { useIsMounted } from '@/core/views/use-mounted';
import { documentServiceProvider } from '@/data/document-service';

export const NO_PDF_READER = 'Aucune application ne peut ouvrir ce PDF. Installez un lecteur PDF.';
export const DOWNLOADING = 'Téléchargement du document…';
const PROGRESS_MS = 30_000;

/**
 * Opens (or shares) one of the back office's PDFs from a page: a progress snack while it
 * downloads, then a failure or a missing reader as an error snack, shown only while the page
 * that asked is still on screen. It never fails.
 */
export function useOpenPdf(): (path: string, fileName: string, share?: boolean) => Promise<void> {
  const documents = useRead(documentServiceProvider);
  const snacks = useRead(snackControllerProvider);
  const isMounted = useIsMounted();
  return useCallback(
    async (path: string, fileName: string, share = false) => {
      const progress = snacks.show(DOWNLOADING, { progress: true, durationMs: PROGRESS_MS });
      const outcome = await documents.openPdf(path, fileName, { share, onDownloaded: () => snacks.hide(progress) });
      if (!isMounted()) return;
      if (outcome.kind === 'no-reader') snacks.show(NO_PDF_READER, { error: true });
      else if (outcome.kind === 'failed') snacks.show(errorMessage(outcome.error), { error: true });
    },
    [documents, snacks, isMounted],
  );
}
