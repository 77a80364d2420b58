// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BillDetailModel } from '@/data/models/bill/bill-detail';

import { BillFacts, PaymentState } from './bill-detail-parts';

afterEach(cleanup);

/** A bill as the back end sends it, with the given keys of the one participant and the bill. */
function billFrom(detail: Record<string, unknown>, share: Record<string, unknown> = {}) {
  // The spreads come last, so a given key replaces its default: share changes the one participant,
  // detail the bill itself. A participants key in detail would replace the whole list, and share
  // with it.
  return BillDetailModel.fromJson({
    id: 31,
    creator: { id: 7, first_name: 'Aarav' },
    total_amount: '300.00',
    title: 'Dinner',
    description: 'Canteen',
    created_at: '2025-03-04T10:00:00Z',
    participants: [{ user: { id: 412, first_name: 'Diya' }, amount_owed: '150.00', ...share }],
    ...detail,
  });
}

/**
 * Stands for a key the back end left out; the table needs a third value beside true and false.
 */
const absent = undefined;

describe('PaymentState', () => {
  // is_creator × is_paid, each true, false or left out by the back end.
  it.each([
    [true, true, 'Done'],
    [true, false, 'red Paid'],
    [true, absent, 'green Paid'],
    [false, true, 'tick'],
    [false, false, 'cross'],
    [false, absent, 'cross'],
    [absent, true, 'nothing'],
    [absent, false, 'nothing'],
    [absent, absent, 'nothing'],
  ])('is_creator %s, is_paid %s shows %s', (isCreator, isPaid, shown) => {
    // An absent flag is left out of the object altogether, not passed as undefined, so the model
    // parses what a reply without that key would give it.
    const bill = billFrom(
      isCreator === absent ? {} : { is_creator: isCreator },
      isPaid === absent ? {} : { is_paid: isPaid },
    );
    const onPaid = vi.fn();
    const { container } = render(
      <PaymentState
        participant={bill.participants[0]!}
        isCreator={bill.isCreator}
        onPaid={onPaid}
      />,
    );
    const paid = screen.queryByRole('button', { name: 'Mark Diya as paid' });
    // Turns what is on screen into one of the table's words. An unexpected class or leftover
    // element gives '?', which matches no row, so 'nothing' is reported only when the container is
    // truly empty.
    const seen =
      screen.queryByRole('button', { name: 'Diya: Done' }) !== null
        ? 'Done'
        : paid
          ? `${paid.classList.contains('sv-bill-pay-unpaid') ? 'red' : paid.classList.contains('sv-bill-pay-unknown') ? 'green' : '?'} Paid`
          : screen.queryByRole('img', { name: 'Diya has paid' })
            ? 'tick'
            : screen.queryByRole('img', { name: 'Diya has not paid' })
              ? 'cross'
              : container.childElementCount === 0
                ? 'nothing'
                : '?';
    expect(seen).toBe(shown);
    if (shown === 'Done') {
      expect(screen.getByRole('button', { name: 'Diya: Done' })).toHaveProperty('disabled', true);
    }
    // Just the two rows with a "Paid" button get here: is_creator true with is_paid false or
    // absent.
    if (paid) {
      fireEvent.click(paid);
      expect(onPaid).toHaveBeenCalledTimes(1);
    }
  });
});

describe('BillFacts', () => {
  // textContent joins the label and the value with no space between them, hence 'Title:Dinner'.
  const facts = () =>
    Array.from(document.querySelectorAll('.sv-bill-info-row')).map((row) => row.textContent);

  it('lists the amount, title, creator and date, then the description', () => {
    render(<BillFacts bill={billFrom({})} />);
    // The date is matched by its shape, as month, day and year; the pattern has no end anchor, so
    // more text may follow.
    expect(facts()).toEqual([
      'Amount:₹ 300.00',
      'Title:Dinner',
      'Created By:Aarav',
      expect.stringMatching(/^Date:\w{3} \d{1,2}, 2025/) as unknown as string,
    ]);
    expect(screen.getByText('Canteen')).toBeTruthy();
  });

  it('shows ₹ 0 for a bill without a total, and blanks for what else is missing', () => {
    render(
      <BillFacts
        bill={billFrom({ total_amount: null, title: null, creator: null, description: null })}
      />,
    );
    // The date row is cut off here, because created_at keeps its default in this bill.
    expect(facts().slice(0, 3)).toEqual(['Amount:₹ 0', 'Title:', 'Created By:']);
    expect(document.querySelector('.sv-bill-desc-text')?.textContent).toBe('');
  });
});
