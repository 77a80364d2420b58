import type { BillDetailModel, Participant } from '@/data/models/bill/bill-detail';

import { parsePaise, rupeesText } from './money';

/** What the bill's creator sends to the people who still owe a share. */
export interface BillReminder {
  title: string;
  text: string;
}

/**
 * A share still to be paid: not marked as paid (false, or never recorded), and not a share of
 * nothing (a person given no part of the bill, whom the back end still counts as unpaid).
 */
function stillOwed(participant: Participant, creatorId: number | null): boolean {
  if (participant.isPaid === true) return false;
  if (parsePaise(participant.amountOwed ?? '') === 0) return false;
  // The creator's own share is theirs to settle, not to be reminded of.
  return creatorId === null || participant.user?.id !== creatorId;
}

function nameOf(participant: Participant): string {
  const user = participant.user;
  return user?.firstName?.trim() || user?.phoneNumber?.trim() || 'Someone';
}

/** "₹ 150.00" for a share the back end sent as decimal text; the text as sent otherwise. */
function amountText(amount: string | null): { text: string; paise: number | null } {
  const paise = parsePaise(amount ?? '');
  if (paise !== null) return { text: `₹ ${rupeesText(paise)}`, paise };
  const raw = amount?.trim() ?? '';
  return { text: raw ? `₹ ${raw}` : 'an unknown amount', paise: null };
}

/**
 * The reminder for a bill's unpaid shares, one line a person with what they still owe, and
 * the sum of those shares; null when nobody owes anything (or there is no bill).
 */
export function billReminder(bill: BillDetailModel | null): BillReminder | null {
  if (!bill) return null;
  const unpaid = bill.participants.filter((p) => stillOwed(p, bill.creator?.id ?? null));
  if (unpaid.length === 0) return null;

  const title = bill.title?.trim() || 'our split bill';
  const total = amountText(bill.totalAmount);
  const lines = unpaid.map((p) => ({ name: nameOf(p), ...amountText(p.amountOwed) }));
  const readable = lines.filter((line) => line.paise !== null);
  const owedPaise = readable.reduce((sum, line) => sum + (line.paise ?? 0), 0);
  // A share whose amount cannot be read is listed, but not summed as if it were nothing.
  const owed =
    readable.length === lines.length
      ? `₹ ${rupeesText(owedPaise)}`
      : `₹ ${rupeesText(owedPaise)} and the unknown amounts`;

  const head = total.paise === null ? `"${title}"` : `"${title}" (${total.text} in all)`;
  return {
    title: `Reminder: ${title}`,
    text: [
      `Reminder from Stayvane: ${head} is not settled yet.`,
      ...lines.map((line) => `${line.name} still owes ${line.text}`),
      `Still owed in total: ${owed}`,
    ].join('\n'),
  };
}
