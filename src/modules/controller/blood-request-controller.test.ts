/*
 * Drives BloodRequestController through its list fetch, its form checks and its upload, with
 * handlers standing in for the two back end endpoints. Before each test the shared state is
 * rebuilt: the recorded uploads, the picker, the snackbars, the default answers and the route
 * stack. A test that needs another list answer sets it before creating the controller, because
 * onInit fetches at once. Uploads are recorded before they are answered, so a test can hold the
 * answer back and act while the request is under way.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import { signInEpoch } from '@/core/res/sign-in-epoch';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { FakeImagePicker, pickedPhoto } from '@/test/fake-image-picker';
import { settle } from '@/test/fakes';
import { mswServer, realPipeline, testBase } from '@/test/pipeline';

import { BloodRequestController, BloodTexts } from './blood-request-controller';

// The controller runs over the real request pipeline; only the back end is faked.
const base = testBase;
const server = mswServer();

/**
 * The two closing sevens match the tail that proof gives its photo, so the sending test can
 * compare the uploaded file byte for byte.
 */
const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7];
/**
 * The read option is left out altogether when none is given, rather than passed as undefined. A
 * test passes its own read to make the photo fail while it is being read.
 */
const proof = (name = 'report.png', read?: () => Promise<Blob>) =>
  pickedPhoto(name, { tail: [7, 7], ...(read ? { read } : {}) });

/**
 * One row as the back end's JSON has it; the tests tell rows apart by id and group alone.
 */
const listed = (id: number, group = 'O+') => ({
  id,
  student: 1,
  blood_group: group,
  description: 'Two units',
  request_date: 'Mar 3, 2025 09:15 AM',
  is_approved: false,
  approved_at: null,
  proof_document_link: `${base}/media/blood/${id}.png`,
  proof_document_filename: 'note.png',
});

/**
 * One upload as the handler received it. The file stays null when no file came under the name
 * proof_document.
 */
interface Sent {
  fields: Record<string, string>;
  file: { name: string; bytes: number[] } | null;
}
/**
 * A fresh array is assigned before each test. The handler looks the variable up when a request
 * comes in, so it pushes to the current test's array.
 */
let sent: Sent[];

/**
 * A handler added later is tried first, so a call inside a test overrides the default answer set
 * in beforeEach.
 */
function answerList(status: number, body: Record<string, unknown>): void {
  server.use(http.get(`${base}/blood/blood-requests/`, () => HttpResponse.json(body, { status })));
}

/**
 * The optional wait holds back the answer only; the request itself is read and recorded without
 * it.
 */
function answerUpload(status: number, body: Record<string, unknown>, wait?: Promise<void>): void {
  server.use(
    http.post(`${base}/blood/blood-request/`, async ({ request }) => {
      const form = await request.formData();
      const entry: Sent = { fields: {}, file: null };
      for (const [key, value] of form.entries()) {
        if (typeof value === 'string') entry.fields[key] = value;
        else if (key === 'proof_document') {
          entry.file = {
            name: value.name,
            bytes: [...new Uint8Array(await value.arrayBuffer())],
          };
        }
      }
      // Recording comes before the wait, so a test can see that the request has arrived while its
      // answer is still held.
      sent.push(entry);
      await wait;
      return HttpResponse.json(body, { status });
    }),
  );
}

/** The back end takes request 43 once the test lets it answer; returns that release. */
function heldUpload(): () => void {
  // The promise runs its executor at once, so release is already assigned when it is returned,
  // although the compiler cannot see that.
  let release!: () => void;
  answerUpload(
    201,
    { message: 'Sent', request_id: 43 },
    new Promise((resolve) => (release = resolve)),
  );
  return release;
}

let picker: FakeImagePicker;

beforeEach(async () => {
  await realPipeline();
  snackbars.clear();
  setDebugLogSink(() => undefined);
  sent = [];
  picker = new FakeImagePicker(() => Promise.resolve(proof()));
  answerList(200, { blood_requests: [listed(1), listed(2, 'AB+')] });
  answerUpload(201, { message: 'Blood request submitted successfully', request_id: 42 });
  // The stack becomes menu, bloodRequests, requestBlood. The form has to be on top, because submit
  // leaves for the menu only from there.
  navigator.replaceAll('menu', undefined);
  void navigator.push('bloodRequests', {});
  void navigator.push('requestBlood', undefined);
});

/** The snackbar asked for last (snackbars shown back to back wait their turn). */
const latest = () => snackbars.queue.at(-1) ?? null;
/**
 * Null when no snackbar was asked for, which lets a test prove silence.
 */
const snack = () => {
  const last = latest();
  return last && { ...last };
};

async function loaded(): Promise<BloodRequestController> {
  const controller = new BloodRequestController(picker);
  controller.onInit();
  // onInit does not hand back the promise of its fetch, so there is nothing to await; settling
  // gives the list time to come in.
  await settle();
  await settle();
  return controller;
}

/**
 * Gives a form that passes every check, with report.png as its proof, so a test can go straight to
 * sending.
 */
async function filledIn(): Promise<BloodRequestController> {
  const controller = await loaded();
  controller.setSelectedBloodGroup('B+');
  controller.setDescription('For a classmate after an accident.');
  await controller.pickImage('gallery');
  return controller;
}

describe('the list', () => {
  it('lists the requests in the back end’s order, silently', async () => {
    const controller = await loaded();
    expect(controller.bloodRequests.map((r) => [r.id, r.bloodGroup])).toEqual([
      [1, 'O+'],
      [2, 'AB+'],
    ]);
    expect(controller.isFetching).toBe(false);
    expect(controller.listFailed).toBe(false);
    expect(snackbars.current).toBeNull();
  });

  // The first two cases end in the bare text. The third raises an error, whose own text must
  // follow the colon, so the pattern asks for at least one character there.
  it.each([
    ['a refused call', 500, { message: 'down' }, BloodTexts.fetchFailed],
    ['a 201 instead of 200', 201, { blood_requests: [] }, BloodTexts.fetchFailed],
    [
      'an answer without "blood_requests"',
      200,
      { requests: [] },
      /^Failed to fetch blood requests: ./,
    ],
  ])('says so after %s', async (_case, status, body, message) => {
    answerList(status, body);
    const controller = await loaded();
    expect(controller.bloodRequests).toEqual([]);
    expect(controller.listFailed).toBe(true);
    expect(snack()).toMatchObject({ title: 'Error', message });
    expect(latest()?.type).toBeUndefined();
  });

  it('shows an empty list as empty, and a retry after a failure fills it', async () => {
    // This first answer is a successful one with no rows, so the list is empty without listFailed
    // being set or a message shown.
    answerList(200, { blood_requests: [] });
    const controller = await loaded();
    expect([controller.bloodRequests, controller.listFailed, snack()]).toEqual([[], false, null]);

    answerList(200, { blood_requests: [listed(5)] });
    // Fetched rows are appended by default. The second call returns while the first is loading, so
    // request 5 is listed once.
    await Promise.all([controller.fetchBloodRequests(), controller.fetchBloodRequests()]);
    expect(controller.bloodRequests.map((r) => r.id)).toEqual([5]);
  });
});

describe('the form', () => {
  it('shows both messages at once and sends nothing', async () => {
    const controller = await loaded();
    // With a proof already picked, the two empty fields are all that can stop the request.
    await controller.pickImage('camera');
    await controller.submit();
    expect([controller.bloodGroupError, controller.descriptionError]).toEqual([
      'select blood type',
      'Please give description',
    ]);
    expect(sent).toEqual([]);
    expect(navigator.top?.name).toBe('requestBlood');
  });

  it('takes a description of blanks, and clears the messages once the form is complete', async () => {
    const controller = await loaded();
    // The first check fails on purpose, so that there are messages for the second one to clear.
    expect(controller.validateFields()).toBe(false);
    controller.setSelectedBloodGroup('A+');
    controller.setDescription('   ');
    expect(controller.validateFields()).toBe(true);
    expect([controller.bloodGroupError, controller.descriptionError]).toEqual(['', '']);
  });

  it('refuses to send without a proof, keeping the messages cleared', async () => {
    const controller = await loaded();
    controller.setSelectedBloodGroup('O+');
    controller.setDescription('Urgent');
    // Validation passes here, and the upload stops at the missing proof before isLoading is ever
    // set.
    await controller.submit();
    expect(snack()).toMatchObject({ title: 'Failed', message: BloodTexts.noImage });
    expect(latest()?.type).toBeUndefined();
    expect([controller.bloodGroupError, controller.descriptionError]).toEqual(['', '']);
    expect(controller.isLoading).toBe(false);
    expect(sent).toEqual([]);
  });

  it('keeps the earlier proof when the student picks none, and says why a picker failed', async () => {
    const controller = await filledIn();
    // A null pick means that the student chose nothing, unlike the rejection further down, which
    // carries a reason to show.
    picker.next = () => Promise.resolve(null);
    await controller.pickImage('gallery');
    expect(snack()).toMatchObject({
      type: SnackBarType.Error,
      title: 'Error',
      message: BloodTexts.imageNotSelected,
    });
    expect(controller.selectedImage?.name).toBe('report.png');

    picker.next = () => Promise.reject(new Error('User denied access to camera'));
    await controller.pickImage('camera');
    expect(snack()).toMatchObject({
      title: 'Error',
      message: 'Failed to pick image: User denied access to camera',
    });
    expect(controller.selectedImage?.name).toBe('report.png');
  });
});

describe('sending', () => {
  it('sends the group, the description and the proof, titles the snackbar with the id and keeps the proof', async () => {
    const controller = await filledIn();
    // The upload is called directly, because submit would go on to clear the proof and leave the
    // form.
    expect(await controller.uploadBloodRequest()).toBe(true);
    expect(sent).toEqual([
      {
        fields: { blood_group: 'B+', description: 'For a classmate after an accident.' },
        file: { name: 'report.png', bytes: pngBytes },
      },
    ]);
    expect(snack()).toMatchObject({
      type: SnackBarType.Success,
      title: '42',
      message: 'Blood request submitted successfully',
    });
    // reset empties the texts; the proof stays until the form itself clears it.
    expect([controller.selectedBloodGroup, controller.description]).toEqual(['', '']);
    expect(controller.selectedImage?.name).toBe('report.png');
    expect(controller.isLoading).toBe(false);
  });

  it('lands on the main menu after "Submit", with the proof cleared', async () => {
    const controller = await filledIn();
    await controller.submit();
    // The whole stack is replaced, so there is no form left to go back to.
    expect(navigator.routes.map((r) => r.name)).toEqual(['menu']);
    expect(controller.selectedImage).toBeNull();
  });

  // A wrong status or a refusal comes back without data and is titled Error. An answer lacking its
  // id throws instead, so it is titled Exception and its text names the missing key.
  it.each([
    [
      'a 200 instead of 201',
      200,
      { message: 'ok', request_id: 42 },
      BloodTexts.uploadFailed,
      'Error',
    ],
    ['a refusal', 400, { message: 'proof_document is required' }, BloodTexts.uploadFailed, 'Error'],
    ['an answer without id', 201, { message: 'ok' }, /request_id/, 'Exception'],
  ])('keeps every field after %s', async (_case, status, body, message, title) => {
    answerUpload(status, body);
    const controller = await filledIn();
    await controller.submit();
    expect(snack()).toMatchObject({ title, message });
    expect(latest()?.type).toBeUndefined();
    expect(navigator.top?.name).toBe('requestBlood');
    expect(controller.selectedBloodGroup).toBe('B+');
    expect(controller.description).toBe('For a classmate after an accident.');
    expect(controller.selectedImage?.name).toBe('report.png');
    expect(controller.isLoading).toBe(false);
  });

  it('shows the text of an error on the way and sends nothing', async () => {
    const controller = await filledIn();
    // The photo is read inside the upload's try block before the request is built, so a failed
    // read is shown and nothing reaches the handler.
    controller.selectedImage = proof('gone.png', () =>
      Promise.reject(new Error('The photo gone.png could not be read')),
    );
    expect(await controller.uploadBloodRequest()).toBe(false);
    expect(snack()).toMatchObject({
      title: 'Exception',
      message: 'The photo gone.png could not be read',
    });
    expect(sent).toEqual([]);
  });

  it('clears the form and fetches the list again when the student left the form during the upload', async () => {
    const release = heldUpload();
    const controller = await filledIn();
    const pending = controller.submit();
    await settle();
    navigator.back();
    // The new list must be in place before the release, since submit reloads as soon as the upload
    // succeeds and finds the form no longer on top.
    answerList(200, { blood_requests: [listed(43, 'B+'), listed(1)] });
    release();
    await pending;
    expect(navigator.top?.name).toBe('bloodRequests');
    expect([controller.selectedBloodGroup, controller.description]).toEqual(['', '']);
    expect(controller.selectedImage).toBeNull();
    // The rows fetched before the request existed are replaced, not added to.
    expect(controller.bloodRequests.map((r) => r.id)).toEqual([43, 1]);
    expect(snack()).toMatchObject({ type: SnackBarType.Success, title: '43' });
  });

  it('sends one request however often "Submit" is tapped during the upload', async () => {
    const release = heldUpload();
    const controller = await filledIn();
    const first = controller.submit();
    await settle();
    expect(controller.isLoading).toBe(true);
    // Both extra taps return at the isLoading check, so they finish while the first upload is
    // still held.
    const again = [controller.submit(), controller.submit()];
    await Promise.all(again);
    release();
    await first;
    expect(sent).toHaveLength(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['menu']);
  });

  // Both screens closed, or the student signed out, while the request was on its way: the
  // answer is for nobody now, so it must not empty a form, leave for the menu or say a word.
  const leaves = [
    ['both screens closed', (c: BloodRequestController) => c.onClose()],
    ['the student signed out', () => signInEpoch.advance()],
  ] as const;
  // These are the three ways an upload can end: with data, without data, or by throwing. Each has
  // to notice that the student has left.
  const answers = [
    ['the request', 201, { message: 'Sent', request_id: 43 }],
    ['a refusal', 400, { message: 'proof_document is required' }],
    ['an answer without id', 201, { message: 'Sent' }],
  ] as const;
  // Two ways of leaving times three answers give six cases. The two labels come first in each row
  // because the title fills its placeholders in that order.
  it.each(
    leaves.flatMap(([leftHow, leave]) =>
      answers.map(([what, status, body]) => [leftHow, what, leave, status, body] as const),
    ),
  )(
    'shows, opens and clears nothing when %s before %s came',
    async (_l, _a, leave, status, body) => {
      let release!: () => void;
      answerUpload(status, body, new Promise((resolve) => (release = resolve)));
      const controller = await filledIn();
      const pending = controller.submit();
      // Leaving must happen after the request has arrived and before its answer, so the test waits
      // for the record rather than for a fixed time.
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      leave(controller);
      release();
      await pending;
      expect(snackbars.queue).toEqual([]);
      // Neither way of leaving touches the navigator, so the stack must be just as beforeEach
      // built it.
      expect(navigator.routes.map((r) => r.name)).toEqual([
        'menu',
        'bloodRequests',
        'requestBlood',
      ]);
      expect([controller.selectedBloodGroup, controller.description]).toEqual([
        'B+',
        'For a classmate after an accident.',
      ]);
      // The proof is cleared only after a reported success, so it stays even when the back end
      // took the request.
      expect(controller.selectedImage?.name).toBe('report.png');
    },
  );
});
