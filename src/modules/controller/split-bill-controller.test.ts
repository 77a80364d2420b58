/*
 * Drives the split-bill form from reading the address book to opening the shares, with the
 * verification use case faked and the rest of the pipeline real. The fake notes each request in
 * `sent` and replies with `verifyAnswer`; both are reset before each test, together with the route
 * stack. `opened` gives a form whose contacts are read, and `filled` adds a total, a title and two
 * picks. The tests then submit and look at the request, the participants, the routes and the
 * snackbars, some of them holding the reply back to let something happen in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import type { ContactsPermission, ContactsSource, DeviceContact } from '@/core/platform/contacts';
import { DemoContactsSource } from '@/core/platform/contacts';
import { controllers } from '@/core/registry/controller-registry';
import type { DataState } from '@/core/res/data-state';
import { snackbars } from '@/core/services/alert-service';
import { BillVerifyModel, PParticipant } from '@/data/models/bill/bill-verify';
import {
  type ContactVerifyParams,
  VerifyContactsForSplitBillUseCase,
} from '@/domain/usecase/bill/bill-use-cases';
import { failed, settle, success } from '@/test/fakes';
import { fake, realPipeline } from '@/test/pipeline';

import { tenDigitNumber } from './bill/ten-digit';
import { SplitBillController, SplitBillTexts } from './split-bill-controller';

class FakeContacts implements ContactsSource {
  readsOnTap = false;
  /**
   * Counted rather than flagged, so a test can tell that the settings were opened once for a
   * permanent denial and not at all for a plain one.
   */
  settingsOpened = 0;
  constructor(
    public permission: ContactsPermission = 'granted',
    public book: DeviceContact[] = [],
  ) {}
  requestPermission() {
    return Promise.resolve(this.permission);
  }
  /**
   * Some tests replace this method on the instance, to make the read fail or to hold it until they
   * let it go.
   */
  getContacts() {
    return Promise.resolve(this.book);
  }
  openAppSettings() {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}

/**
 * The name doubles as the id, so two contacts in one book need different names.
 */
const contact = (displayName: string, ...numbers: string[]): DeviceContact => ({
  id: displayName,
  displayName,
  phones: numbers.map((number) => ({ number })),
});

/**
 * The numbers are those of two contacts in the demo book, stored there as '91234 56780' and '+91
 * 99887 76655'. Once reduced to ten digits they are equal, which is how a picked contact is
 * recognised among the participants.
 */
const diya = new PParticipant('9123456780', 'Diya', 2);
const kabir = new PParticipant('9988776655', 'Kabir', 3);
const creator = new PParticipant('7000000001', 'Ishaan', 10);

let sent: ContactVerifyParams[];
let verifyAnswer: () => Promise<DataState<BillVerifyModel>>;

beforeEach(async () => {
  await realPipeline({
    fakes: [
      fake(VerifyContactsForSplitBillUseCase, {
        call: (params: ContactVerifyParams) => {
          // Noted before the reply is made, so a request that is refused or still pending counts
          // as sent as well.
          sent.push(params);
          return verifyAnswer();
        },
      }),
    ],
  });
  snackbars.dismiss();
  setDebugLogSink(() => undefined);
  sent = [];
  // The creator stands last, the place from which the form drops him. The fake looks up `sent` and
  // `verifyAnswer` when it is called, so they may be set after the pipeline is built.
  verifyAnswer = () => Promise.resolve(success(new BillVerifyModel(9, [diya, kabir, creator])));
  // The navigator is shared between tests, so the stack is rebuilt from the bottom: menu, list of
  // bills, form. Tests that stay on the form or go back from it depend on this order.
  navigator.replaceAll('menu', undefined);
  void navigator.push('splitBills', undefined);
  void navigator.push('createSplitBill', undefined);
});

async function opened(source: ContactsSource = new DemoContactsSource()) {
  const controller = new SplitBillController(source);
  controller.onInit();
  // `onInit` starts reading the contacts without giving a promise to wait for; without this pause
  // `allContacts` would still be empty.
  await settle();
  return controller;
}

const snack = () =>
  snackbars.current && { title: snackbars.current.title, message: snackbars.current.message };

describe('the ten-digit rule', () => {
  // '+91 98765-43210' has twelve digits and loses its leading 91, while '9123456780' also begins
  // with 91 but has just ten and keeps them. Eleven digits with a leading 0, fourteen digits or
  // five give null: a number is not cut down to its last ten.
  it.each([
    ['+91 98765-43210', '9876543210'],
    ['9876543210', '9876543210'],
    ['9123456780', '9123456780'],
    ['91234 56780', '9123456780'],
    ['(987) 654-3210', '9876543210'],
    ['98765.43210', '9876543210'],
    ['09876543210', null],
    ['91987654321012', null],
    ['98765', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(tenDigitNumber(text)).toBe(expected);
  });
});

describe('reading contacts', () => {
  it('keeps only contacts with a valid number, and only those numbers, as stored', async () => {
    const controller = await opened();
    expect(
      controller.allContacts.map((c) => [c.displayName, c.phones.map((p) => p.number)]),
    ).toEqual([
      ['Aarav Mehta', ['+91 98765-43210']],
      ['Diya Sharma', ['91234 56780']],
      ['Kabir Rao', ['+91 99887 76655']],
      ['Meera', ['9000012345']],
      ['Rohan Iyer', ['+91 90000 54321']],
    ]);
    // Before any search the filtered list equals the whole one, so the form has contacts to show
    // straight away.
    expect(controller.filteredContacts).toEqual(controller.allContacts);
  });

  it.each([
    ['denied', 'Permission Denied', 'Contacts permission was denied.', 0],
    [
      'permanentlyDenied',
      'Permission Permanently Denied',
      'Please enable contact permission in app settings.',
      1,
    ],
  ] as const)('says so when permission is %s', async (permission, title, message, settings) => {
    // The book has a valid contact, so an empty `allContacts` comes from the refusal and not from
    // having nothing to read.
    const source = new FakeContacts(permission, [contact('Diya', '9123456780')]);
    const controller = await opened(source);
    expect(snack()).toEqual({ title, message });
    expect(source.settingsOpened).toBe(settings);
    expect(controller.allContacts).toEqual([]);
  });

  // Both outcomes are chained to `release`, so the rejection does not exist until the form is
  // closed. One row would show an error snackbar and the other a contact if the late result were
  // still used.
  it.each([
    ['fails', (release: Promise<void>) => release.then(() => Promise.reject(new Error('gone')))],
    ['answers', (release: Promise<void>) => release.then(() => [contact('Diya', '9123456780')])],
  ])('says and keeps nothing when the form was left before the book %s', async (_, read) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const source = new FakeContacts();
    source.getContacts = () => read(held);
    const controller = new SplitBillController(source);
    controller.onInit();
    // Lets the form get past the permission and on to the held read; only then is it closed.
    await settle();
    controller.onClose();
    release();
    await settle();
    expect(snack()).toBeNull();
    expect(controller.allContacts).toEqual([]);
  });

  it('reports a failing address book', async () => {
    const source = new FakeContacts();
    source.getContacts = () => Promise.reject(new Error('no provider'));
    await opened(source);
    expect(snack()).toEqual({
      title: 'Error',
      message: 'An error occurred while fetching contacts.',
    });
  });
});

describe('search and picking', () => {
  it('finds names ignoring case and numbers only as stored, blanks included', async () => {
    const controller = await opened();
    const names = (query: string) => {
      controller.searchContacts(query);
      return controller.filteredContacts.map((c) => c.displayName);
    };
    // 'AR' finds both Aarav and Sharma because case is ignored. '91234' matches the stored '91234
    // 56780', but '9123456780' does not, since the stored blank breaks the run of digits. An empty
    // query brings back all five.
    expect(names('ee')).toEqual(['Meera']);
    expect(names('AR')).toEqual(['Aarav Mehta', 'Diya Sharma']);
    expect(names('91234')).toEqual(['Diya Sharma']);
    expect(names('9123456780')).toEqual([]);
    expect(names('')).toHaveLength(5);
  });

  it('adds picked contacts once, in order, and removes them', async () => {
    const controller = await opened();
    const [aarav, diyaContact, kabirContact] = controller.allContacts as [
      DeviceContact,
      DeviceContact,
      DeviceContact,
    ];
    // Diya and Aarav are added directly, then Aarav again and Kabir twice by way of the pending
    // picks. Aarav keeps his second place and Kabir appears once, so three remain, in the order
    // each was first added.
    controller.addContact([diyaContact, aarav]);
    controller.startPicking();
    controller.togglePending(aarav, true);
    controller.togglePending(kabirContact, true);
    controller.togglePending(kabirContact, true);
    controller.addContact(controller.pendingSelection);
    expect(controller.selectedContacts.map((c) => c.displayName)).toEqual([
      'Diya Sharma',
      'Aarav Mehta',
      'Kabir Rao',
    ]);
    controller.removeContact(aarav);
    expect(controller.selectedContacts.map((c) => c.displayName)).toEqual([
      'Diya Sharma',
      'Kabir Rao',
    ]);
    // A new round of picking must start empty; otherwise the picks already added would still be
    // pending.
    controller.startPicking();
    expect(controller.pendingSelection).toEqual([]);
  });
});

describe('submitting', () => {
  async function filled() {
    const controller = await opened();
    controller.setAmount('150');
    controller.setTitle('Cab');
    controller.setDescription('To the station');
    const [, diyaContact, kabirContact] = controller.allContacts;
    // Picked in the reverse of the book's order, so the tests can see that the request follows the
    // picking order (Kabir, Diya), while the participants follow the order of the answer (Diya,
    // Kabir).
    controller.addContact([kabirContact!, diyaContact!]);
    return controller;
  }

  it.each([
    ['a blank total', '  ', 'Cab', 'Amount is required', ''],
    ['a blank title', '150', ' ', '', 'Title is required'],
    ['a cleared total', '', 'Cab', 'Amount is required', ''],
  ])('refuses %s and sends nothing', async (_case, amount, title, amountError, titleError) => {
    const controller = await filled();
    // A valid total goes first, so the value after it is a real change. Clearing the total raises
    // no error while typing, so for the empty total "Amount is required" comes from the submit.
    controller.setAmount('1');
    controller.setAmount(amount);
    controller.setTitle(title);
    await controller.submitForm();
    expect([controller.amountError, controller.titleError]).toEqual([amountError, titleError]);
    expect(sent).toEqual([]);
  });

  it('verifies the ten-digit numbers and opens the shares without the last participant', async () => {
    const controller = await filled();
    await controller.submitForm();
    expect(sent.map((p) => [p.contacts, p.title, p.description])).toEqual([
      [['9988776655', '9123456780'], 'Cab', 'To the station'],
    ]);
    // The answer was [Diya, Kabir, creator]; the last entry is dropped both here and in what the
    // shares screen receives. The total is passed on as the text typed, '150', not as a number.
    expect(controller.participants).toEqual([diya, kabir]);
    expect(navigator.top?.name).toBe('fillBillDetails');
    expect(navigator.top?.props).toEqual({
      billId: 9,
      contacts: ['9988776655', '9123456780'],
      amount: '150',
      participants: [diya, kabir],
    });
    expect(snack()).toEqual({ title: 'Success', message: 'Bill created successfully' });
  });

  // An empty list and a list with only the creator are different cases: in the second the bill was
  // verified, but nobody is left once the last entry is dropped, so the message speaks of the
  // contacts instead. A refusal shows the back end's own text.
  it.each([
    [
      'an empty participant list',
      () => Promise.resolve(success(new BillVerifyModel(9, []))),
      'Failed to create bill',
    ],
    [
      'only the creator',
      () => Promise.resolve(success(new BillVerifyModel(9, [creator]))),
      'None of the picked contacts uses Stayvane',
    ],
    ['a malformed answer', () => Promise.reject(new Error('bad body')), 'Failed to create bill'],
    [
      'a refusal',
      () => Promise.resolve(failed<BillVerifyModel>(400, { message: 'Title is too long' })),
      'Title is too long',
    ],
    ['a lost connection', () => Promise.resolve(failed<BillVerifyModel>()), 'Failed '],
  ])('stays on the form after %s', async (_case, answer, message) => {
    verifyAnswer = answer;
    const controller = await filled();
    await controller.submitForm();
    expect(navigator.top?.name).toBe('createSplitBill');
    expect(snack()).toEqual({ title: 'Error', message });
    // The picks survive the failure, so the student can submit again without choosing anew.
    expect(controller.selectedContacts).toHaveLength(2);
  });

  it('lists and sends numbers written with brackets, dashes or dots as their ten digits', async () => {
    const source = new FakeContacts('granted', [
      contact('Asha Rao', '(987) 654-3210'),
      contact('Ravi Kumar', '98765.43210'),
    ]);
    const controller = await opened(source);
    expect(controller.allContacts.map((c) => c.phones[0]?.number)).toEqual([
      '(987) 654-3210',
      '98765.43210',
    ]);
    controller.setAmount('200');
    controller.setTitle('Dinner');
    controller.addContact(controller.allContacts);
    await controller.submitForm();
    // Both contacts come down to the same ten digits and the number is sent twice, one entry for
    // each contact. The address book above still shows them as stored.
    expect(sent.map((p) => p.contacts)).toEqual([['9876543210', '9876543210']]);
  });

  // A comma, a currency sign, zero, a third decimal and a minus are refused while typing. An empty
  // field is not an error yet; that is left to the submit.
  it.each([
    ['1,000', SplitBillTexts.amountInvalid],
    ['₹500', SplitBillTexts.amountInvalid],
    ['0', SplitBillTexts.amountInvalid],
    ['12.345', SplitBillTexts.amountInvalid],
    ['-50', SplitBillTexts.amountInvalid],
    ['1000', ''],
    ['250.50', ''],
    ['', ''],
  ])('checks a total typed as %j at once', async (typed, error) => {
    const controller = await filled();
    controller.setAmount(typed);
    expect(controller.amountError).toBe(error);
  });

  it('opens no bill for a total the shares cannot be split from', async () => {
    const controller = await filled();
    // Typed key by key: '1', '1,', '1,0', '1,00', '1,000'. The form keeps the refused text in
    // `amount`, which is what lets each key build on the last, and the error is still there at the
    // end.
    for (const key of ['1', ',', '0', '0', '0']) controller.setAmount(controller.amount + key);
    expect(controller.amountError).toBe(SplitBillTexts.amountInvalid);
    await controller.submitForm();
    expect(controller.amountError).toBe(SplitBillTexts.amountInvalid);
    expect(sent).toEqual([]);
    controller.setAmount('1000');
    expect(controller.amountError).toBe('');
  });

  it('names a picked contact that the back end did not match, after the bill opens', async () => {
    // Kabir was picked, but his number is missing from this answer. Diya alone is enough to open
    // the bill, so he is named in a second message rather than stopping the submit.
    verifyAnswer = () => Promise.resolve(success(new BillVerifyModel(9, [diya, creator])));
    const controller = await filled();
    await controller.submitForm();
    const text = 'Kabir Rao does not use Stayvane and was left out of the bill';
    expect(controller.leftOutContacts.map((c) => c.displayName)).toEqual(['Kabir Rao']);
    expect(controller.leftOutNotice).toBe(text);
    expect(navigator.top?.name).toBe('fillBillDetails');
    expect(snackbars.queue.map((q) => [q.title, q.message])).toEqual([
      ['Success', 'Bill created successfully'],
      [SplitBillTexts.leftOutTitle, text],
    ]);
  });

  it("names every contact left out but never the student's own, and nobody when all were matched", async () => {
    // The student signed in is Aarav, whose own number is in the address book: the back end
    // lists him only as the creator, at the end, never among the matched.
    const aarav = new PParticipant('9876543210', 'Aarav', 1);
    const controller = await opened();
    controller.setAmount('300');
    controller.setTitle('Cake');
    controller.addContact(controller.allContacts);
    verifyAnswer = () => Promise.resolve(success(new BillVerifyModel(9, [diya, kabir, aarav])));
    // Empties the queue so that the exact comparison below sees the messages of this submit alone.
    snackbars.clear();
    await controller.submitForm();
    // Five were picked. Diya and Kabir are matched and Aarav's number is the creator's, which
    // leaves Meera and Rohan Iyer; two names also turn the sentence to the plural.
    const text = 'Meera and Rohan Iyer do not use Stayvane and were left out of the bill';
    expect(controller.leftOutContacts.map((c) => c.displayName)).toEqual(['Meera', 'Rohan Iyer']);
    expect(controller.leftOutNotice).toBe(text);
    expect(snackbars.queue.map((q) => [q.title, q.message])).toEqual([
      ['Success', 'Bill created successfully'],
      [SplitBillTexts.leftOutTitle, text],
    ]);
    // He takes no share of his own: the shares are the matched residents' only.
    expect(controller.participants).toEqual([diya, kabir]);

    snackbars.clear();
    // The indexes follow the demo book: 0 is Aarav, 3 Meera, 4 Rohan. Removing changes the
    // selection and not `allContacts`, so they stay valid from one line to the next.
    controller.removeContact(controller.allContacts[0]!);
    controller.removeContact(controller.allContacts[3]!);
    controller.removeContact(controller.allContacts[4]!);
    await controller.submitForm();
    // The same form is submitted a second time, so the names from the first answer must have been
    // cleared, and no second message may follow the success.
    expect(controller.leftOutContacts).toEqual([]);
    expect(snackbars.queue.map((q) => q.title)).toEqual(['Success']);
  });

  it('opens nothing when the student leaves the form while the verification runs', async () => {
    let answer!: (value: DataState<BillVerifyModel>) => void;
    // `answer` is set when the use case is called. The submit therefore has to reach that call
    // before it first waits, or the test would have nothing to answer with.
    verifyAnswer = () => new Promise((resolve) => (answer = resolve));
    const controller = await filled();
    // Ties the form to its route by id, so that going back closes the controller while its submit
    // is still waiting.
    controllers.put(controller, { routeId: navigator.top!.id });
    const submit = controller.submitForm();
    snackbars.clear();
    expect(navigator.back()).toBe(true);
    expect(navigator.top?.name).toBe('splitBills');
    answer(success(new BillVerifyModel(9, [diya, kabir, creator])));
    await submit;
    expect(navigator.top?.name).toBe('splitBills');
    expect(snackbars.queue).toEqual([]);
  });

  it('opens the shares beneath a screen a tapped push opened while the verification ran', async () => {
    let answer!: (value: DataState<BillVerifyModel>) => void;
    verifyAnswer = () => new Promise((resolve) => (answer = resolve));
    const controller = await filled();
    const submit = controller.submitForm();
    // The form is covered here, not left: it stays on the stack, so the submit may still finish.
    // Its result has to go directly above the form rather than on top, or it would hide the screen
    // the student just opened.
    navigator.open('leaveDetails', { leaveId: 1500 });
    answer(success(new BillVerifyModel(9, [diya, kabir, creator])));
    await submit;
    // The push's screen stays on top; leaving it shows the bill the back end opened.
    expect(navigator.routes.map((r) => r.name)).toEqual([
      'menu',
      'splitBills',
      'createSplitBill',
      'fillBillDetails',
      'leaveDetails',
    ]);
    navigator.pop();
    expect(navigator.top?.props).toEqual({
      billId: 9,
      contacts: ['9988776655', '9123456780'],
      amount: '150',
      participants: [diya, kabir],
    });
  });

  it('sends an empty list without contacts, and one request for a double tap', async () => {
    const controller = await opened();
    controller.setAmount('90');
    controller.setTitle('Tea');
    // Both calls start before either can finish, so the second must notice the first. The expected
    // [[]] is one request whose list of numbers is empty; two requests would give [[], []].
    await Promise.all([controller.submitForm(), controller.submitForm()]);
    expect(sent.map((p) => p.contacts)).toEqual([[]]);
  });
});
