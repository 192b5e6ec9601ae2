import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { override } from '@/core/container';
import { ContainerProvider } from '@/core/container-context';
import { ApiException } from '@/core/network/api-exception';
import { snackControllerProvider } from '@/core/views/snack';
import { documentServiceProvider, type DocumentOutcome, type DocumentService } from '@/data/document-service';
import { deferred } from '@/testing/deferred';
import { testContainer } from '@/testing/test-container';

import { DOWNLOADING, NO_PDF_READER, useOpenPdf } from './use-open-pdf';

/** A page over a document service that answers `outcome` once the test releases it. */
function page() {
  const answer = deferred<DocumentOutcome>();
  const calls: unknown[][] = [];
  const openPdf = async (path: string, fileName: string, options: { share?: boolean; onDownloaded?: () => void }) => {
    calls.push([path, fileName, options.share]);
    const outcome = await answer.promise;
    options.onDownloaded?.();
    return outcome;
  };
  const device = testContainer([override(documentServiceProvider, { openPdf } as unknown as DocumentService)]);
  const snacks = device.container.read(snackControllerProvider);
  const shown: string[] = [];
  snacks.subscribe(() => {
    const s = snacks.current;
    shown.push(s === null ? '(none)' : `${s.error ? '!' : ''}${s.progress ? '…' : ''}${s.message}`);
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerProvider container={device.container}>{children}</ContainerProvider>
  );
  const view = renderHook(() => useOpenPdf(), { wrapper });
  return { answer, calls, shown, open: view.result.current, unmount: view.unmount };
}

describe('useOpenPdf', () => {
  it.each<[string, DocumentOutcome, string[]]>([
    ['opened', { kind: 'opened' }, []],
    ['shared', { kind: 'shared' }, []],
    ['without a reader', { kind: 'no-reader' }, [`!${NO_PDF_READER}`]],
    ['dropped while an earlier one is open', { kind: 'busy' }, []],
    ['refused', { kind: 'failed', error: new ApiException('Reçu introuvable.', 404) }, ['!Reçu introuvable.']],
    ['failed otherwise', { kind: 'failed', error: new Error('disk full') }, ['!Une erreur inattendue est survenue.']],
  ])('%s: the progress while it downloads, then what went wrong', async (_name, outcome, after) => {
    const { answer, shown, open } = page();
    const done = open('documents/receipts/42', 'quittance_42.pdf');
    expect(shown).toEqual([`…${DOWNLOADING}`]);
    await act(async () => {
      answer.resolve(outcome);
      await done;
    });
    expect(shown).toEqual([`…${DOWNLOADING}`, '(none)', ...after]);
  });

  it('asks the service for the file, to share it when told', async () => {
    const { answer, calls, open } = page();
    answer.resolve({ kind: 'opened' });
    await act(async () => {
      await open('documents/leases/3', 'bail_3.pdf', true);
      await open('documents/leases/3', 'bail_3.pdf');
    });
    expect(calls).toEqual([
      ['documents/leases/3', 'bail_3.pdf', true],
      ['documents/leases/3', 'bail_3.pdf', false],
    ]);
  });

  it('shows nothing more once the page has closed', async () => {
    const { answer, shown, open, unmount } = page();
    const done = open('documents/inspections/2', 'etat_des_lieux_2.pdf');
    unmount();
    await act(async () => {
      answer.resolve({ kind: 'failed', error: new ApiException('Erreur du serveur. Réessayez plus tard.', 500) });
      await done;
    });
    expect(shown).toEqual([`…${DOWNLOADING}`, '(none)']);
  });
});
