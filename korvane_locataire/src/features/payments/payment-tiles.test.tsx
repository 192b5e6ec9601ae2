/*
 * Checks the instalment and payment rows at two levels. The pure helpers get model objects built
 * from JSON, and the tiles are rendered in the app wrapper with a test container. Presses end in a
 * mocked router or in a replaced document service, so the tests read what was asked for and no PDF
 * is opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/container';
import { documentServiceProvider, type DocumentService } from '@/data/document-service';
import { PaymentRecord } from '@/models/payments';
import { schedule } from '@/testing/fixtures';
import { mockRouter } from '@/testing/mock-router';
import { renderInApp } from '@/testing/render';
import { testContainer } from '@/testing/test-container';

import { PaymentRecordTile, receiptFileName, scheduleStatus, ScheduleTile, showsProgress } from './payment-tiles';

describe('instalment status and progress', () => {
  // Each row holds the JSON, the expected label and whether the bar shows. The first two differ
  // only in what was paid: being late decides the label in both, while the bar still needs a paid
  // part. In the fourth nothing is left to pay, so it is neither "Partiel" nor given a bar.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ is_overdue: true, paid_amount: 50, outstanding: 50, amount: 100 }, 'En retard', true],
    [{ is_overdue: true, outstanding: 100, amount: 100 }, 'En retard', false],
    [{ paid_amount: 50, outstanding: 50, amount: 100 }, 'Partiel', true],
    [{ paid_amount: 100, outstanding: 0, amount: 100 }, 'À venir', false],
    [{ outstanding: 100, amount: 100 }, 'À venir', false],
  ])('%j', (json, label, progress) => {
    const s = schedule(json);
    expect(scheduleStatus(s).label).toBe(label);
    expect(showsProgress(s)).toBe(progress);
  });

  it('a zero amount with something paid and due shows a full bar', () => {
    const device = testContainer();
    renderInApp(
      <ScheduleTile schedule={schedule({ amount: 0, paid_amount: 10, outstanding: 5 })} onlinePaymentEnabled />,
      device,
    );
    // The tile writes progress * 100 as the width, so the model has to answer 1 here; a plain 10 /
    // 0 would be Infinity.
    expect(screen.getByTestId('schedule-progress')).toHaveStyle({ width: '100%' });
    expect(screen.getByText('Déjà versé : 10 FCFA sur 0 FCFA')).toBeTruthy();
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('payable %p, online %p: pay button %p', (payable, online, shown) => {
    const device = testContainer();
    renderInApp(
      <ScheduleTile
        schedule={schedule({ payable, outstanding: 75000, amount: 75000 })}
        onlinePaymentEnabled={online}
      />,
      device,
    );
    // queryByText gives null instead of throwing, so one line covers both the shown and the hidden
    // button.
    expect(screen.queryByText('Payer') !== null).toBe(shown);
    expect(screen.getByText('75 000 FCFA')).toBeTruthy();
    if (shown) {
      fireEvent.press(screen.getByText('Payer'));
      expect(mockRouter.push).toHaveBeenLastCalledWith('/pay');
    }
  });
});

describe('PaymentRecordTile', () => {
  it.each([
    [{ id: 42, receipt_kind: 'recu' }, 'reçu_42.pdf', 'Reçu'],
    [{ id: 42 }, 'quittance_42.pdf', 'Quittance'],
  ])('%j downloads %p', (json, fileName, tooltip) => {
    const openPdf = jest.fn(async () => ({ kind: 'opened' }));
    const device = testContainer([override(documentServiceProvider, { openPdf } as unknown as DocumentService)]);
    // The row's JSON is spread last and wins over the defaults. Without receipt_kind the label
    // falls back to "Quittance".
    const record = PaymentRecord.fromJson({ has_receipt: true, amount: 150000, ...json });
    expect(receiptFileName(record)).toBe(fileName);
    renderInApp(<PaymentRecordTile record={record} />, device);
    fireEvent.press(screen.getByLabelText(tooltip));
    // The tile passes only the path and the file name; the share option is added by the hook
    // between it and the service.
    expect(openPdf).toHaveBeenCalledWith('documents/receipts/42', fileName, expect.objectContaining({ share: false }));
  });

  it('online and offline rows, and no receipt button without a receipt', () => {
    const device = testContainer();
    const online = PaymentRecord.fromJson({
      id: 1,
      is_online: true,
      date: '2026-12-07T10:00:00Z',
      category: 'Loyer',
      period: 'décembre 2026',
    });
    // The first tile is unmounted further down, before the second is rendered, so no query can
    // find texts of both.
    const { unmount } = renderInApp(<PaymentRecordTile record={online} />, device);
    expect(screen.getByText('7 déc. 2026 · En ligne')).toBeTruthy();
    expect(screen.getByText('Loyer — Décembre 2026')).toBeTruthy();
    expect(screen.queryByLabelText('Quittance')).toBeNull();
    unmount();
    renderInApp(<PaymentRecordTile record={PaymentRecord.fromJson({ id: 2 })} />, device);
    // A record with nothing but an id still renders. getByText throws on several matches, so
    // exactly one text is the bare dash.
    expect(screen.getByText('—')).toBeTruthy();
  });
});
