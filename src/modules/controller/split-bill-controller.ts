import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import type { ContactsSource, DeviceContact } from '@/core/platform/contacts';
import type { Controller } from '@/core/registry/controller-registry';
import { AlertService } from '@/core/services/alert-service';
import { TEXT_LIMITS } from '@/core/text-limits';
import type { PParticipant } from '@/data/models/bill/bill-verify';
import {
  ContactVerifyParams,
  VerifyContactsForSplitBillUseCase,
} from '@/domain/usecase/bill/bill-use-cases';

import { parsePaise } from './bill/money';
import { normalizePhoneNumber, tenDigitNumber } from './bill/ten-digit';
import { ControllerLife } from './controller-life';

export const SplitBillTexts = {
  amountRequired: 'Amount is required',
  amountInvalid: 'Amount must be a number, such as 1000 or 250.50',
  leftOutTitle: 'Left out',
  titleRequired: 'Title is required',
  createFailed: 'Failed to create bill',
  nobodyMatched: 'None of the picked contacts uses Stayvane',
  contactsFailed: 'An error occurred while fetching contacts.',
} as const;

/** The lengths the back end accepts; the inputs hold no more. */
export const billLimits = {
  amount: 10,
  title: TEXT_LIMITS.bill.title,
  description: TEXT_LIMITS.bill.description,
} as const;

/** Two contacts are the same when their names and numbers are. */
export function sameContact(a: DeviceContact, b: DeviceContact): boolean {
  return (
    a.displayName === b.displayName &&
    a.phones.length === b.phones.length &&
    a.phones.every((p, i) => p.number === b.phones[i]?.number)
  );
}

/** The contact with only its numbers that a bill can use; null when none is left. */
export function withValidNumbers(contact: DeviceContact): DeviceContact | null {
  const phones = contact.phones.filter((p) => tenDigitNumber(p.number) !== null);
  return phones.length > 0 ? { ...contact, phones } : null;
}

/** A total the shares can be split from: a positive amount in rupees, with at most two decimals. */
export function isValidTotal(text: string): boolean {
  const paise = parsePaise(text);
  return paise !== null && paise > 0;
}

/** "Asha", "Asha and Ravi", "Asha, Ravi and Meera". */
function namesText(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1) ?? ''}`;
}

/** The words that tell the student who was left out of a bill, by name. */
export function leftOutText(names: readonly string[]): string {
  const verb =
    names.length === 1 ? 'does not use Stayvane and was' : 'do not use Stayvane and were';
  return `${namesText(names)} ${verb} left out of the bill`;
}

/** The first step of a new bill: total, title, description and the contacts to split with. */
export class SplitBillController implements Controller {
  amount = '';
  title = '';
  description = '';
  amountError = '';
  titleError = '';
  participants: PParticipant[] = [];
  selectedContacts: DeviceContact[] = [];
  allContacts: DeviceContact[] = [];
  filteredContacts: DeviceContact[] = [];
  pendingSelection: DeviceContact[] = [];
  /**
   * The picked contacts that the last verification left out: their number is not one of a
   * Stayvane user (or not a number a bill can use). The student is told their names.
   */
  leftOutContacts: DeviceContact[] = [];
  /** Set while the verification runs, so a second "Submit" opens no second bill. */
  isSubmitting = false;
  private readonly life = new ControllerLife();

  constructor(readonly contacts: ContactsSource) {
    makeAutoObservable<SplitBillController, 'life'>(this, {
      contacts: false,
      life: false,
      participants: observableRef,
      selectedContacts: observableRef,
      allContacts: observableRef,
      filteredContacts: observableRef,
      pendingSelection: observableRef,
      leftOutContacts: observableRef,
    });
  }

  onInit(): void {
    // A browser's contact picker opens only from a tap: the add button reads the contacts then.
    if (this.contacts.readsOnTap) return;
    void this.fetchContacts().then(() => debugLog('Contacts:', this.allContacts));
  }

  onClose(): void {
    this.life.close();
  }

  normalizePhoneNumber(text: string): string {
    return normalizePhoneNumber(text);
  }

  /** Checked as it is typed: a total such as "1,000" would only fail at "Upload". */
  setAmount(text: string): void {
    this.amount = text;
    this.amountError = text.trim() === '' || isValidTotal(text) ? '' : SplitBillTexts.amountInvalid;
  }

  /** The sentence naming the contacts left out of the last bill; empty when none was. */
  get leftOutNotice(): string {
    return this.leftOutContacts.length === 0
      ? ''
      : leftOutText(this.leftOutContacts.map((c) => c.displayName));
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  async fetchContacts(): Promise<void> {
    // A large address book takes a while: if the student has left the form (or signed out)
    // by then, what comes back is nobody's, and says nothing.
    const ticket = this.life.ticket();
    try {
      debugLog('Requesting contacts permission');
      const permission = await this.contacts.requestPermission();
      if (!ticket.current) return;
      if (permission === 'granted') {
        debugLog('Permission granted, reading contacts');
        const read = await this.contacts.getContacts();
        if (!ticket.current) return;
        debugLog(`Fetched ${read.length} contacts.`);
        const kept = read.flatMap((c) => withValidNumbers(c) ?? []);
        debugLog(`Filtered to ${kept.length} valid contacts with 10-digit numbers.`);
        runInAction(() => {
          this.allContacts = kept;
          this.filteredContacts = kept;
        });
      } else if (permission === 'permanentlyDenied') {
        debugLog('Permission permanently denied.');
        AlertService.showPlainSnackBar(
          'Permission Permanently Denied',
          'Please enable contact permission in app settings.',
          { durationMs: 4000 },
        );
        await this.contacts.openAppSettings();
      } else if (permission === 'unavailable') {
        debugLog('Contacts are not available here.');
        AlertService.showPlainSnackBar(
          'Contacts Unavailable',
          'This device cannot share its contacts.',
        );
      } else {
        debugLog('Permission denied by user.');
        AlertService.showPlainSnackBar('Permission Denied', 'Contacts permission was denied.');
      }
    } catch (error) {
      debugLog(`Error while fetching contacts: ${String(error)}`);
      if (ticket.current) AlertService.showPlainSnackBar('Error', SplitBillTexts.contactsFailed);
    }
  }

  searchContacts(query: string): void {
    if (query === '') {
      this.filteredContacts = this.allContacts;
      return;
    }
    const lower = query.toLowerCase();
    // Numbers are matched as stored, blanks and dashes included.
    this.filteredContacts = this.allContacts.filter(
      (c) =>
        c.displayName.toLowerCase().includes(lower) ||
        c.phones.some((p) => p.number.includes(query)),
    );
  }

  /** The picking sheet opens with nothing ticked. */
  startPicking(): void {
    this.pendingSelection = [];
  }

  togglePending(contact: DeviceContact, ticked: boolean): void {
    const others = this.pendingSelection.filter((c) => !sameContact(c, contact));
    this.pendingSelection = ticked ? [...others, contact] : others;
  }

  isPending(contact: DeviceContact): boolean {
    return this.pendingSelection.some((c) => sameContact(c, contact));
  }

  addContact(list: readonly DeviceContact[]): void {
    const next = [...this.selectedContacts];
    for (const contact of list) {
      if (!next.some((c) => sameContact(c, contact))) next.push(contact);
    }
    this.selectedContacts = next;
  }

  removeContact(contact: DeviceContact): void {
    this.selectedContacts = this.selectedContacts.filter((c) => !sameContact(c, contact));
  }

  validateInputs(): void {
    const amount = this.amount.trim();
    this.amountError =
      amount === ''
        ? SplitBillTexts.amountRequired
        : isValidTotal(amount)
          ? ''
          : SplitBillTexts.amountInvalid;
    this.titleError = this.title.trim() === '' ? SplitBillTexts.titleRequired : '';
  }

  /** The ten-digit form of each selected contact's first number, in the order picked. */
  get contactNumbers(): string[] {
    return this.selectedContacts.flatMap((c) => {
      const first = c.phones[0];
      const number = first ? tenDigitNumber(first.number) : null;
      return number ? [number] : [];
    });
  }

  async submitForm(): Promise<void> {
    if (this.isSubmitting) return;
    this.validateInputs();
    debugLog('selected contacts', this.selectedContacts);
    if (this.amountError !== '' || this.titleError !== '') return;

    const numbers = this.contactNumbers;
    this.isSubmitting = true;
    const ticket = this.life.ticket();
    try {
      const result = await sl
        .get(VerifyContactsForSplitBillUseCase)
        .call(new ContactVerifyParams(numbers, this.title, this.description));
      // The student left "Split bill" (or signed out) meanwhile: "Finalize bill" must not open.
      if (!ticket.current) return;
      if (!result.data || result.error) {
        // The back end's own reason reads better than the HTTP client's.
        const reason = result.error?.responseMessage || result.error?.message;
        AlertService.showPlainSnackBar('Error', reason || 'Failed ');
        return;
      }
      const answered = result.data.participants;
      // The back end lists the bill's creator last; the creator takes no share here.
      if (answered.length === 0) throw new Error('The verify answer lists no participants');
      const participants = answered.slice(0, -1);
      debugLog('bill id', result.data.billId, 'printing ids', participants);
      if (participants.length === 0) {
        AlertService.showPlainSnackBar('Error', SplitBillTexts.nobodyMatched);
        return;
      }
      // The creator is never among the matched, only in that last entry: a student who picked
      // their own contact is not "left out", they just take no share of their own.
      const matched = new Set(answered.map((p) => tenDigitNumber(p.phoneNumber) ?? p.phoneNumber));
      const leftOut = this.selectedContacts.filter((c) => {
        const first = c.phones[0];
        const number = first ? tenDigitNumber(first.number) : null;
        return number === null || !matched.has(number);
      });
      runInAction(() => {
        this.participants = participants;
        this.leftOutContacts = leftOut;
      });
      // The back end has opened the bill: its next screen opens even when a tapped push
      // covered this one meanwhile, beneath that push's screen, so that Back leads to it.
      navigator.pushAbove('createSplitBill', 'fillBillDetails', {
        billId: result.data.billId,
        contacts: numbers,
        amount: this.amount,
        participants,
      });
      AlertService.showPlainSnackBar('Success', 'Bill created successfully');
      if (leftOut.length > 0) {
        AlertService.showPlainSnackBar(SplitBillTexts.leftOutTitle, this.leftOutNotice, {
          durationMs: 4000,
        });
      }
    } catch (error) {
      debugLog('Error while verifying contacts', error);
      if (!ticket.current) return;
      AlertService.showPlainSnackBar('Error', SplitBillTexts.createFailed);
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }
}
