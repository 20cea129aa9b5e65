/*
 * Checks what a customer row shows and which of its two buttons answers a press. Rows are rendered
 * against an in-memory platform that records opened links, so dialling is observed without a real
 * phone. Colours are read from the computed style of the card and the call button separately.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import { CustomerRow } from './CustomerRow';
import { AMBER } from './theme';

/**
 * Written as rgb because computed styles report colours that way; both must follow the theme's
 * pressed and card colours.
 */
const PRESSED_RGB = 'rgb(238, 243, 251)';
const CARD_RGB = 'rgb(255, 255, 255)';

let memory: MemoryPlatform;
// A new platform for each test keeps the list of opened links from carrying over.
beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
});

/**
 * 499000 is still owed and the due date is long past, so the deal is overdue whenever the tests
 * run.
 */
const overdueDeal = { loanamount: 500000, amountpaid: 1000, nextpaymentdate: '2000-01-01T00:00:00Z' };

describe('CustomerRow', () => {
  it('shows the name in name case, the phone in groups and the account number', () => {
    render(<CustomerRow item={{ name: 'MARY NAKATO', telephone: '0772 123456', accountnumber: 'TQ12345' }} />);
    expect(screen.getByText('Mary Nakato')).toBeTruthy();
    expect(screen.getByText('0772 123 456 · TQ12345')).toBeTruthy();
  });

  it('prefers accountNumber and leaves out empty parts', () => {
    // The empty telephone must be dropped before joining: the exact match on TQ1 would fail if a
    // separator were left in front of it.
    render(<CustomerRow item={{ name: 'x', accountNumber: 'TQ1', accountnumber: 'TQ2', telephone: '' }} />);
    expect(screen.getByText('TQ1')).toBeTruthy();
  });

  it("shows the list's own badge over the credit badge", () => {
    render(
      <CustomerRow
        item={{ name: 'Mary', dealdetails: overdueDeal }}
        aside={{ amount: 'New', word: 'signed up', color: AMBER }}
      />,
    );
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.queryByText('overdue')).toBeNull();
  });

  it('shows the credit badge of the deal', () => {
    render(<CustomerRow item={{ name: 'Mary', dealdetails: overdueDeal }} />);
    expect(screen.getByText('overdue')).toBeTruthy();
  });

  it('dials without opening the row, and has no call button without a telephone', () => {
    const onPress = vi.fn();
    const item = { name: 'mary nakato', telephone: '0772 123 456' };
    const { rerender } = render(<CustomerRow item={item} onPress={onPress} />);
    // The spaces are stripped for the link, and the row's own handler must stay silent because the
    // call button sits beside it, not inside it.
    fireEvent.click(screen.getByLabelText('Call Mary Nakato'));
    expect(memory.linking.opened).toEqual(['tel:0772123456']);
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Mary Nakato'));
    // One handler serves every row, so it is told which row was pressed.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(item);

    // A button inside a button is invalid markup on the web.
    expect(document.querySelectorAll('button button, [role="button"] [role="button"]')).toHaveLength(0);

    rerender(<CustomerRow item={{ name: 'mary nakato' }} onPress={onPress} />);
    expect(screen.queryByLabelText('Call Mary Nakato')).toBeNull();
  });

  it('draws the card, and the call button on its own, in the pressed colour while held', () => {
    render(<CustomerRow item={{ name: 'mary nakato', telephone: '0772 123 456' }} onPress={() => {}} />);
    const row = screen.getByTestId('customer-row');
    // The row's button has no background of its own; the parent card carries the pressed colour.
    const card = row.parentElement!;
    const call = screen.getByRole('button', { name: 'Call Mary Nakato' });
    const colours = () => [getComputedStyle(card).backgroundColor, getComputedStyle(call).backgroundColor];
    expect(colours()).toEqual([CARD_RGB, CARD_RGB]);
    // Only pointer down is sent, so the held state can be read before release. Each button must
    // change its own surface and leave the other as it was.
    fireEvent.pointerDown(row, { button: 0 });
    expect(colours()).toEqual([PRESSED_RGB, CARD_RGB]);
    fireEvent.pointerUp(row);
    fireEvent.pointerDown(call, { button: 0 });
    expect(colours()).toEqual([CARD_RGB, PRESSED_RGB]);
    fireEvent.pointerUp(call);
    expect(colours()).toEqual([CARD_RGB, CARD_RGB]);
  });
});
