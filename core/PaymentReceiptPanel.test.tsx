/*
 * Renders the receipt panel inside the provider it is given here, and the channel badge on its
 * own, then checks what each one draws. Sharing runs against an in-memory platform that records
 * printed files, share requests and released files, and that can be told to fail its next call.
 * The receipt tests press the button, wait for its label to come back and then read those records.
 * The exact lists and counts hold only if the records are empty when a test begins.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { ChannelBadge } from './ChannelBadge';
import { PaymentReceiptPanel, type PaymentRecord, type ReceiptCustomer } from './PaymentReceiptPanel';

/**
 * The amount is drawn as "UGX 15,000" and the id becomes part of the file name, receipt-12.pdf.
 * The reference carries & and < so that unescaped output would show up in the printed document.
 */
const payment: PaymentRecord = {
  id: 12,
  amount: 15000,
  dateofpayment: '2026-03-03T14:05:00+03:00',
  payingnumber: '0772123456',
  modeofpayment: 'mm',
  transactionid: 'TX-1',
  reference: 'R&D <b>',
};

/**
 * The default customer applies when the argument is left out; an explicit null stays null. The
 * capitals in the name let a test see the change to "Mary <b>".
 */
function panel(p: PaymentRecord | null, customer: ReceiptCustomer | null = { name: 'MARY <b>', accountNumber: 'TQ1' }) {
  return render(
    <PaperProvider>
      <PaymentReceiptPanel payment={p} customer={customer} isActive onClose={() => {}} />
    </PaperProvider>,
  );
}

describe('receipt panel', () => {
  it('opens empty for a payment without id', () => {
    panel({ amount: 5 });
    // The panel itself stays mounted without an id; just its contents are left out.
    expect(screen.getByTestId('receipt-panel')).toBeTruthy();
    expect(screen.queryByText('Payment received')).toBeNull();
  });

  it('shares the receipt as a PDF whose document escapes the values', async () => {
    panel(payment);
    expect(screen.getByText('UGX 15,000')).toBeTruthy();
    expect(screen.getByText('Mary <b> · TQ1')).toBeTruthy();
    fireEvent.click(screen.getByText('Share receipt'));
    // This can be checked straight after the click because the busy state is set before the first
    // await.
    expect(screen.getByText('Preparing receipt…')).toBeTruthy();
    // The old label returns once the whole share attempt has settled, so the records read below
    // are complete.
    await screen.findByText('Share receipt');
    const [{ html, file }] = memoryPlatform().pdfPrinter.printed;
    // The screen shows the raw characters, while the document must hold them as entities.
    expect(html).toContain('Mary &lt;b&gt; · TQ1');
    expect(html).toContain('R&amp;D &lt;b&gt;');
    expect(memoryPlatform().share.shared).toEqual([
      {
        uri: file.uri,
        fileName: 'receipt-12.pdf',
        mimeType: 'application/pdf',
        dialogTitle: 'Share receipt',
        typeIdentifier: 'com.adobe.pdf',
      },
    ]);
    expect(memoryPlatform().pdfPrinter.released).toEqual([file]);
  });

  it.each(['print', 'share'] as const)('logs a failure to %s and lets the user try again', async (step) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error(`${step} failed`);
    // The failure has to be armed before the click that uses it up.
    if (step === 'print') memoryPlatform().pdfPrinter.failNext(failure);
    else memoryPlatform().share.failNext(failure);
    panel(payment);
    await act(async () => {
      fireEvent.click(screen.getByText('Share receipt'));
    });
    await waitFor(() => expect(error).toHaveBeenCalledWith('Print error', failure));
    expect(screen.getByText('Share receipt')).toBeTruthy();
    // A printed file is freed even when sharing it failed.
    expect(memoryPlatform().pdfPrinter.released).toHaveLength(step === 'share' ? 1 : 0);
    error.mockRestore();
  });
});

describe('channel badge', () => {
  const badge = () => screen.getByTestId('channel-badge');
  // A size of 52 with a radius of 26px gives a full circle for cash, while the other rows keep
  // 10px. The label "Bank t" is the first six characters of the mode, and the last row has no
  // mode, so its label comes from the number.
  it.each([
    [{ modeofpayment: 'mm', payingnumber: '0772123456' }, 40, 'MTN', 'rgb(254, 246, 216)', '10px'],
    [{ modeofpayment: 'Cash' }, 52, 'Cash', 'rgb(231, 246, 236)', '26px'],
    [{ modeofpayment: 'bank transfer' }, 36, 'Bank t', 'rgb(238, 241, 245)', '10px'],
    [{ payingnumber: '0701234567' }, 36, 'Airtel', 'rgb(253, 236, 236)', '10px'],
  ])('draws %j at size %i', (p, size, label, background, radius) => {
    render(<ChannelBadge payment={p} size={size} />);
    expect(badge().textContent).toBe(label);
    const style = getComputedStyle(badge());
    expect(style.backgroundColor).toBe(background);
    expect(style.borderTopLeftRadius).toBe(radius);
  });
});
