import { isAxiosError, type AxiosError } from 'axios';

import { provider } from '@/core/container';
import { ApiClient, apiClientProvider, MAX_DOWNLOAD_BYTES } from '@/core/network/api-client';
import { documentFilesProvider } from '@/core/platform/providers';
import type { DocumentFiles, SavedDocument } from '@/core/platform/types';

const PDF = 'application/pdf';

/** How handing a PDF to the device ended. */
export type DocumentOutcome =
  | { readonly kind: 'opened' }
  | { readonly kind: 'shared' }
  /** Downloaded, but no app of the device opens a PDF. */
  | { readonly kind: 'no-reader' }
  /** Downloaded while the reader or the share sheet of an earlier document was still open: dropped. */
  | { readonly kind: 'busy' }
  | { readonly kind: 'failed'; readonly error: unknown };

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

  /**
   * Downloads a PDF, then opens it with another app or shares it. Never fails: the outcome says
   * how it ended. `onDownloaded` runs once the download is over, whether the file came or not.
   */
  async openPdf(
    path: string,
    fileName: string,
    { share = false, onDownloaded }: { share?: boolean; onDownloaded?: () => void } = {},
  ): Promise<DocumentOutcome> {
    let document: SavedDocument;
    try {
      document = await this.download(path, fileName);
    } catch (error) {
      onDownloaded?.();
      return { kind: 'failed', error };
    }
    onDownloaded?.();
    try {
      if (share) {
        return (await this.files.share(document, PDF, fileName)) === 'busy' ? { kind: 'busy' } : { kind: 'shared' };
      }
      const opened = await this.files.open(document, PDF);
      return opened === 'opened' ? { kind: 'opened' } : opened === 'busy' ? { kind: 'busy' } : { kind: 'no-reader' };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }
}

export const documentServiceProvider = provider(
  'documentService',
  (c) => new DocumentService(c.read(apiClientProvider), c.read(documentFilesProvider)),
);
