import { isAxiosError, type AxiosError } from 'axios';

import { provider } from '@/core/container';
import { ApiClient, apiClientProvider, MAX_DOWNLOAD_BYTES } from '@/core/network/api-client';
import { errorMessage } from '@/core/network/api-exception';
import { documentFilesProvider } from '@/core/platform/providers';
import type { DocumentFiles, SavedDocument } from '@/core/platform/types';
import { snackControllerProvider, type SnackController } from '@/core/views/snack';

export const PDF = 'application/pdf';
export const NO_PDF_READER = 'Aucune application ne peut ouvrir ce PDF. Installez un lecteur PDF.';
export const DOWNLOADING = 'Téléchargement du document…';
const PROGRESS_MS = 30_000;

/** An error body arrives as bytes when a file was asked for: read its JSON back first. */
async function decodeBody(error: AxiosError): Promise<AxiosError> {
  const response = error.response;
  if (!response) return error;
  const data: unknown = response.data;
  let text: string | null = null;
  if (data instanceof ArrayBuffer) text = new TextDecoder().decode(data);
  else if (typeof Blob !== 'undefined' && data instanceof Blob) text = await data.text();
  if (text === null) return error;
  try {
    response.data = JSON.parse(text) as unknown;
  } catch {
    response.data = text;
  }
  return error;
}

/** Downloads the back office's PDFs with the tenant's token and hands them to the device. */
export class DocumentService {
  constructor(
    private readonly client: ApiClient,
    private readonly files: DocumentFiles,
    private readonly snacks: SnackController,
  ) {}

  async download(path: string, fileName: string): Promise<SavedDocument> {
    let body: unknown;
    try {
      const response = await this.client.transport.get(path, {
        responseType: this.files.responseType,
        headers: { Accept: PDF },
        maxContentLength: MAX_DOWNLOAD_BYTES,
      });
      body = response.data;
    } catch (e) {
      throw ApiClient.failureOf(isAxiosError(e) ? await decodeBody(e) : e);
    }
    try {
      return await this.files.save(fileName, body);
    } catch (e) {
      await this.files.remove(fileName).catch(() => undefined);
      throw e;
    }
  }

  /** Never fails: every failure ends as an error snack, shown only while the screen is there. */
  async openPdf(isMounted: () => boolean, path: string, fileName: string, share = false): Promise<void> {
    const progress = this.snacks.show(DOWNLOADING, { progress: true, durationMs: PROGRESS_MS });
    try {
      const document = await this.download(path, fileName);
      this.snacks.hide(progress);
      if (share) {
        await this.files.share(document, PDF, fileName);
      } else if (!(await this.files.open(document, PDF)) && isMounted()) {
        this.snacks.show(NO_PDF_READER, { error: true });
      }
    } catch (e) {
      this.snacks.hide(progress);
      if (isMounted()) this.snacks.show(errorMessage(e), { error: true });
    }
  }
}

export const documentServiceProvider = provider(
  'documentService',
  (c) => new DocumentService(c.read(apiClientProvider), c.read(documentFilesProvider), c.read(snackControllerProvider)),
);
