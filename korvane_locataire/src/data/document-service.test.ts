import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiClient, MAX_ANSWER_BYTES } from '@/core/network/api-client';
import { errorMessage } from '@/core/network/api-exception';
import { SecureStore } from '@/core/storage/secure-store';
import { MemoryDocumentFiles, MemorySecureStorage } from '@/testing/platform-fakes';

import { DocumentService } from './document-service';

const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 quittance').buffer;

function setup(reply: { status: number; body: ArrayBuffer } | { fail: string }) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    if ('fail' in reply) throw new AxiosError('down', reply.fail, config);
    const response = { status: reply.status, data: reply.body, statusText: '', headers: {}, config };
    if (reply.status < 300) return response;
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
  };
  const expired = jest.fn();
  const client = new ApiClient(new SecureStore(new MemorySecureStorage()), expired, {
    apiBase: 'https://g.ci/api/tenant/',
    adapter,
  });
  client.token = 'tok';
  const files = new MemoryDocumentFiles();
  return { service: new DocumentService(client, files), files, seen, expired };
}

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer;

describe('DocumentService', () => {
  it('downloads with the token and the PDF accept header into the documents folder, then opens it', async () => {
    const { service, files, seen } = setup({ status: 200, body: PDF_BYTES });
    const steps: string[] = [];
    const opened = files.open.bind(files);
    files.open = async (...args) => (steps.push('open'), opened(...args));
    const outcome = await service.openPdf('documents/receipts/42', 'quittance_42.pdf', {
      onDownloaded: () => steps.push('downloaded'),
    });
    expect(outcome).toEqual({ kind: 'opened' });
    expect(steps).toEqual(['downloaded', 'open']);
    expect(seen[0]?.url).toBe('documents/receipts/42');
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer tok');
    expect(seen[0]?.headers.get('Accept')).toBe('application/pdf');
    expect(seen[0]?.responseType).toBe('arraybuffer');
    expect(new TextDecoder().decode(files.files.get('quittance_42.pdf'))).toBe('%PDF-1.4 quittance');
    expect(files.opened.map((d) => d.name)).toEqual(['quittance_42.pdf']);
  });

  it.each<[{ status: number; body: ArrayBuffer } | { fail: string }, string]>([
    [{ status: 404, body: new ArrayBuffer(0) }, 'Élément introuvable.'],
    [{ status: 404, body: json({ message: 'Reçu introuvable.' }) }, 'Reçu introuvable.'],
    [{ status: 500, body: new TextEncoder().encode('<html>').buffer }, 'Erreur du serveur. Réessayez plus tard.'],
    [{ fail: 'ERR_NETWORK' }, 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.'],
  ])('a failed download leaves no file and reports its text', async (reply, message) => {
    const { service, files } = setup(reply);
    const onDownloaded = jest.fn();
    const outcome = await service.openPdf('documents/receipts/1', 'quittance_1.pdf', { onDownloaded });
    expect(files.files.size).toBe(0);
    expect(outcome.kind).toBe('failed');
    expect(outcome.kind === 'failed' && errorMessage(outcome.error)).toBe(message);
    expect(onDownloaded).toHaveBeenCalledTimes(1);
    expect(files.opened).toHaveLength(0);
  });

  it('a 401 during a download signals the expiry', async () => {
    const { service, expired } = setup({ status: 401, body: new ArrayBuffer(0) });
    await service.openPdf('documents/leases/3', 'bail_3.pdf');
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('a write that fails part-way deletes the partial file', async () => {
    const { service, files } = setup({ status: 200, body: PDF_BYTES });
    files.failWrites = true;
    const outcome = await service.openPdf('documents/leases/3', 'bail_3.pdf');
    expect(files.files.has('bail_3.pdf')).toBe(false);
    expect(outcome.kind === 'failed' && errorMessage(outcome.error)).toBe('Une erreur inattendue est survenue.');
  });

  it('without a PDF reader keeps the file and says so', async () => {
    const { service, files } = setup({ status: 200, body: PDF_BYTES });
    files.canOpen = false;
    await expect(service.openPdf('documents/inspections/2', 'etat_des_lieux_2.pdf')).resolves.toEqual({
      kind: 'no-reader',
    });
    expect(files.files.has('etat_des_lieux_2.pdf')).toBe(true);
  });

  it.each([false, true])(
    'while the reader or sheet of an earlier one is open (share: %p), keeps it and drops the request',
    async (share) => {
      const { service, files } = setup({ status: 200, body: PDF_BYTES });
      files.busy = true;
      await expect(service.openPdf('documents/receipts/42', 'quittance_42.pdf', { share })).resolves.toEqual({
        kind: 'busy',
      });
      expect(files.files.has('quittance_42.pdf')).toBe(true);
      expect([...files.opened, ...files.shared]).toHaveLength(0);
    },
  );

  it('shares one PDF with its file name as subject', async () => {
    const { service, files } = setup({ status: 200, body: PDF_BYTES });
    await expect(service.openPdf('documents/leases/3', 'bail_3.pdf', { share: true })).resolves.toEqual({
      kind: 'shared',
    });
    expect(files.shared).toEqual([
      {
        document: { uri: 'memory://documents/bail_3.pdf', name: 'bail_3.pdf' },
        mimeType: 'application/pdf',
        subject: 'bail_3.pdf',
      },
    ]);
    expect(files.opened).toHaveLength(0);
  });

  it.each<[number, boolean]>([
    [MAX_ANSWER_BYTES * 2, true],
    [100 * 1024 * 1024, false],
  ])('a document of %d bytes is bounded apart from answers (kept: %p)', async (size, kept) => {
    // The device's HTTP stack reports progress and stops when the request is aborted.
    const adapter: AxiosAdapter = (config) =>
      new Promise((resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, config)));
        config.onDownloadProgress?.({ loaded: size, bytes: size } as AxiosProgressEvent);
        setTimeout(() => resolve({ status: 200, data: PDF_BYTES, statusText: '', headers: {}, config }), 0);
      });
    const client = new ApiClient(new SecureStore(new MemorySecureStorage()), jest.fn(), {
      apiBase: 'https://g.ci/api/tenant/',
      adapter,
    });
    const files = new MemoryDocumentFiles();
    const outcome = await new DocumentService(client, files).openPdf('documents/leases/3', 'bail_3.pdf');
    expect(files.files.has('bail_3.pdf')).toBe(kept);
    if (kept) expect(outcome).toEqual({ kind: 'opened' });
    else expect(outcome.kind === 'failed' && errorMessage(outcome.error)).toBe('Une erreur inattendue est survenue.');
  });
});
