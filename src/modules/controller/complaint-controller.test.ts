/*
 * Drives the complaint controller, which the complaint list and the complaint form share, through
 * loading, choices, photo and upload. Most groups use fake use cases that call `listAnswer`,
 * `categoriesAnswer` and `createAnswer`, so a test steers the back end by reassigning these
 * variables before the call it cares about. The last group swaps the fakes for the real pipeline
 * with msw and checks the multipart form that goes out. Snackbars, the navigator and the
 * controller registry are shared by the module, so the first two are reset before each test to a
 * fixed start: menu, list, form. Outcomes are read from the controller, the snackbars and the
 * route stack.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';
import type { DataState } from '@/core/res/data-state';
import { signInEpoch } from '@/core/res/sign-in-epoch';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import {
  Category,
  CategoryResponseModel,
  Subcategory,
} from '@/data/models/complaint/category-response';
import { ComplaintCreateResponse } from '@/data/models/complaint/complaint-create-response';
import {
  Complaint,
  ComplaintListResponseModel,
} from '@/data/models/complaint/complaint-list-response';
import {
  type CreateComplaintParams,
  CreateComplaintUseCase,
} from '@/domain/usecase/complaint/create-complaint';
import { GetCategoriesUseCase } from '@/domain/usecase/complaint/get-categories';
import { GetComplaintList } from '@/domain/usecase/complaint/get-complaint-list';
import { ComplaintBindingScreen } from '@/modules/bindings/complaint-binding-screen';
import { FakeImagePicker, pickedPhoto } from '@/test/fake-image-picker';
import { failed, settle, success } from '@/test/fakes';
import { fake, mswServer, realPipeline, testBase } from '@/test/pipeline';

import { ComplaintController, ComplaintTexts } from './complaint-controller';

/**
 * The content expected of an uploaded photo. It ends in 1, 2, 3, the `tail` given to `pickedPhoto`
 * below, so the two have to change together.
 */
const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
/**
 * `read` can be replaced to get a photo that fails when its bytes are needed. When it is left out,
 * the key is absent from the options altogether.
 */
const photo = (name = 'tap.png', read?: () => Promise<Blob>) =>
  pickedPhoto(name, { tail: [1, 2, 3], ...(read ? { read } : {}) });

/**
 * Comes first in the default answer, so it is the category selected without a choice by the
 * student. Choosing "Light" must send 12 as the subcategory, next to 1 for the category.
 */
const electrical = new Category(1, 'Electrical', [
  new Subcategory(11, 'Fan'),
  new Subcategory(12, 'Light'),
]);
/**
 * Shares no subcategory name with Electrical, so a leftover "Light" is recognisable as not
 * belonging here.
 */
const plumbing = new Category(2, 'Plumbing', [new Subcategory(21, 'Tap')]);
/**
 * Complaints differ in their id alone, which is what the tests compare.
 */
const tapComplaint = (id: number) =>
  new Complaint(id, 'Aarav Mehta', 'Plumbing', 'Tap', 'Medium', null, 'Drips', false, 'Mar 3');

/**
 * A function and not a promise, so each call gets a fresh answer, and a rejection does not exist
 * before somebody is there to catch it.
 */
type Answer<T> = () => Promise<DataState<T>>;
let listAnswer: Answer<ComplaintListResponseModel>;
let categoriesAnswer: Answer<CategoryResponseModel>;
let createAnswer: Answer<ComplaintCreateResponse>;
let listCalls: number;
/**
 * The parameters of each create call in order. An empty array proves that nothing was sent.
 */
let created: CreateComplaintParams[];
let picker: FakeImagePicker;

/** The pipeline with the complaint use cases answered by the test. */
const withFakeUseCases = () =>
  realPipeline({
    fakes: [
      fake(GetComplaintList, {
        // `listAnswer` is looked up at the time of the call, so a test can reassign it after the
        // pipeline is built and the next fetch uses the new one.
        call: () => {
          listCalls += 1;
          return listAnswer();
        },
      }),
      fake(GetCategoriesUseCase, { call: () => categoriesAnswer() }),
      fake(CreateComplaintUseCase, {
        // The call is recorded before it is answered, so a held upload can already be seen in
        // `created`.
        call: (params: CreateComplaintParams) => {
          created.push(params);
          return createAnswer();
        },
      }),
    ],
  });

// Runs before the hooks inside the groups. It sets up answers that all succeed, so a test has to
// state only what departs from that.
beforeEach(() => {
  snackbars.clear();
  setDebugLogSink(() => undefined);
  listCalls = 0;
  created = [];
  picker = new FakeImagePicker(() => Promise.resolve(photo()));
  listAnswer = () =>
    Promise.resolve(success(new ComplaintListResponseModel([tapComplaint(1), tapComplaint(2)])));
  categoriesAnswer = () =>
    Promise.resolve(success(new CategoryResponseModel([electrical, plumbing])));
  createAnswer = () => Promise.resolve(success(new ComplaintCreateResponse('Created', 42)));
  // The stack of a student who opened the list from the menu and the form from the list. The
  // upload tests tell by it whether a submit went to the menu or left the student in place.
  navigator.replaceAll('menu', undefined);
  void navigator.push('complaintsList', undefined);
  void navigator.push('complaintForm', undefined);
});

async function loaded(): Promise<ComplaintController> {
  const controller = new ComplaintController(picker);
  // `onInit` is not awaited; `settle` gives both the list and the categories time to arrive.
  // Choosing a subcategory before that would find nothing to choose from.
  controller.onInit();
  await settle();
  return controller;
}

/** A controller whose form is complete but for what the test leaves out. */
async function filledIn(): Promise<ComplaintController> {
  const controller = await loaded();
  // No category is chosen here because Electrical is already selected after loading, and "Light"
  // is one of its subcategories.
  controller.selectSubcategory('Light');
  controller.setUrgency('Medium');
  controller.setDescription('The corridor light flickers.');
  await controller.pickImage('gallery');
  return controller;
}

/**
 * Reads the snackbar on show, not the last one queued. Where a test expects several, it looks at
 * `snackbars.queue` instead.
 */
const snack = () => snackbars.current && { ...snackbars.current };

describe('loading', () => {
  beforeEach(withFakeUseCases);

  it('lists the complaints and pre-selects the first category with its subcategories', async () => {
    const controller = await loaded();
    expect(controller.isLoading).toBe(false);
    expect(controller.complaints.map((c) => c.id)).toEqual([1, 2]);
    expect(controller.categories).toEqual([electrical, plumbing]);
    expect(controller.selectedCategory).toBe(electrical);
    expect(controller.categoryName).toBe('Electrical');
    expect(controller.subcategories.map((s) => s.name)).toEqual(['Fan', 'Light']);
    // Only the category is pre-selected. The subcategory stays null, with an empty name, until the
    // student picks one.
    expect(controller.selectedSubcategory).toBeNull();
    expect(controller.subcategoryName).toBe('');
    expect(snackbars.current).toBeNull();
  });

  it('shows a spinner flag only while the list is fetched', async () => {
    let answer!: (value: DataState<ComplaintListResponseModel>) => void;
    // The resolver is caught when the fake is called. `onInit` gets that far before it returns, so
    // `answer` can be used a few lines down.
    listAnswer = () => new Promise((resolve) => (answer = resolve));
    const controller = new ComplaintController(picker);
    controller.onInit();
    expect(controller.isLoading).toBe(true);
    answer(success(new ComplaintListResponseModel([])));
    await settle();
    expect(controller.isLoading).toBe(false);
    // An empty list that arrived is not a failed one, so the two can be shown differently.
    expect(controller.listFailed).toBe(false);
  });

  it('appends on a second fetch', async () => {
    const controller = await loaded();
    await controller.fetchComplaints();
    // `fetchComplaints` adds to the rows it has: 1, 2 followed by 1, 2 again. A caller that wants
    // a replacement needs another path, such as the refetch after an upload left behind.
    expect(controller.complaints.map((c) => c.id)).toEqual([1, 2, 1, 2]);
  });

  // A refusal comes back as a failed state and a malformed answer as a rejected promise. Both have
  // to end alike: no rows, `listFailed` set, loading over and no snackbar.
  it.each([
    ['a refused call', () => Promise.resolve(failed<ComplaintListResponseModel>(500))],
    ['a malformed answer', () => Promise.reject(new Error('complaints: expected array'))],
  ])('marks the list as not loaded after %s, silently', async (_case, answer) => {
    listAnswer = answer;
    const controller = await loaded();
    expect(controller.complaints).toEqual([]);
    expect(controller.listFailed).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(snackbars.current).toBeNull();

    // The next good answer takes the failure mark away, and the list holds just the new row.
    listAnswer = () => Promise.resolve(success(new ComplaintListResponseModel([tapComplaint(3)])));
    await controller.fetchComplaints();
    expect(controller.listFailed).toBe(false);
    expect(controller.complaints.map((c) => c.id)).toEqual([3]);
  });

  // The two failures have their own texts: one for a refused call, the other for a call that
  // throws.
  it.each([
    [
      'unavailable',
      () => Promise.resolve(failed<CategoryResponseModel>(404)),
      ComplaintTexts.optionsUnavailable,
    ],
    ['failing', () => Promise.reject(new Error('boom')), ComplaintTexts.optionsFailed],
  ])('tells the student when the options are %s', async (_case, answer, message) => {
    categoriesAnswer = answer;
    const controller = await loaded();
    expect(controller.categories).toEqual([]);
    expect(snack()).toMatchObject({ title: 'Error', message, position: 'bottom' });
    // The snackbar is a plain one and carries no type.
    expect(snackbars.current?.type).toBeUndefined();
  });
});

describe('a pull on the list', () => {
  beforeEach(withFakeUseCases);

  it('says so when the back end refuses', async () => {
    const controller = await loaded();
    // The first load succeeded; only the pull is refused. Unlike the silent first load, a pull was
    // asked for by the student, and its failure is told.
    listAnswer = () => Promise.resolve(failed<ComplaintListResponseModel>(500));
    await controller.reload();
    expect(snackbars.current?.message).toBe(ComplaintTexts.listFailed);
  });

  it.each([
    ['a refusal', () => Promise.resolve(failed<ComplaintListResponseModel>(500))],
    ['the rows', () => Promise.resolve(success(new ComplaintListResponseModel([tapComplaint(3)])))],
  ])('says nothing when the list was left before %s came', async (_case, answer) => {
    const controller = await loaded();
    let release!: () => void;
    // A gate: the answer is not produced until `release` is called, which leaves room to close the
    // controller while the pull is under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    listAnswer = () => held.then(answer);
    const pull = controller.reload();
    // Closing between request and answer is the point of the test. Neither the refusal nor the
    // rows may lead to a snackbar afterwards.
    controller.onClose();
    release();
    await pull;
    expect(snackbars.current).toBeNull();
  });
});

describe('choices', () => {
  beforeEach(withFakeUseCases);

  it('changing the category clears the subcategory until one of the new category is chosen', async () => {
    const controller = await filledIn();
    expect(controller.subcategoryName).toBe('Light');
    expect(controller.validateFields()).toBe(true);

    // "Light" belongs to Electrical, so it cannot stay selected under Plumbing. The form is
    // incomplete again although the other fields are still filled.
    controller.selectCategory('Plumbing');
    expect(controller.categoryName).toBe('Plumbing');
    expect(controller.subcategories).toEqual(plumbing.subcategories);
    expect(controller.selectedSubcategory).toBeNull();
    expect(controller.subcategoryName).toBe('');
    expect(controller.validateFields()).toBe(false);

    // A name the current category does not offer is ignored, so the subcategory stays empty. "Tap"
    // belongs to Plumbing and completes the form.
    controller.selectSubcategory('Light');
    expect(controller.subcategoryName).toBe('');
    controller.selectSubcategory('Tap');
    expect(controller.validateFields()).toBe(true);
  });

  it('ignores a category name it does not offer', async () => {
    const controller = await filledIn();
    // An unknown category changes nothing at all: the subcategory is not cleared either, as it
    // would be on a real change.
    controller.selectCategory('Laundry');
    expect(controller.categoryName).toBe('Electrical');
    expect(controller.subcategoryName).toBe('Light');
  });

  // Each function empties one field of a complete form. The subcategory has no empty choice of its
  // own, so the third row selects Electrical again: even the same category clears it.
  it.each([
    ['description', (c: ComplaintController) => c.setDescription('')],
    ['urgency', (c: ComplaintController) => c.setUrgency('')],
    ['subcategory', (c: ComplaintController) => c.selectCategory('Electrical')],
  ])('a missing %s stops "Submit" with a message and sends nothing', async (_case, clear) => {
    const controller = await filledIn();
    clear(controller);
    await controller.submit();
    expect(created).toEqual([]);
    expect(snack()).toMatchObject({ title: 'Error', message: ComplaintTexts.fillRequired });
    expect(navigator.top?.name).toBe('complaintForm');
  });

  it('offers nothing to choose when the back end has no categories', async () => {
    // A body without categories gives an empty set of options, not an error. `filledIn` then tries
    // "Light", which matches nothing, and the form cannot become valid.
    categoriesAnswer = () => Promise.resolve(success(CategoryResponseModel.fromJson({})));
    const controller = await filledIn();
    expect(controller.categoryName).toBe('');
    expect(controller.subcategories).toEqual([]);
    expect(controller.validateFields()).toBe(false);
  });

  it('counts spaces as a description', async () => {
    const controller = await filledIn();
    // The text is not trimmed for this check, so three spaces pass, while the empty string is what
    // counts as missing.
    controller.setDescription('   ');
    expect(controller.validateFields()).toBe(true);
  });
});

describe('photo', () => {
  beforeEach(withFakeUseCases);

  it('keeps the picked photo from the chosen source', async () => {
    const controller = await loaded();
    await controller.pickImage('camera');
    // The source goes to the picker as the student chose it.
    expect(picker.sources).toEqual(['camera']);
    expect(controller.selectedImage?.name).toBe('tap.png');
  });

  it('says "Image not selected" when the student picks none, and keeps the earlier photo', async () => {
    const controller = await filledIn();
    // A null means the picker was left without a choice. The photo picked by `filledIn` has to
    // survive that.
    picker.next = () => Promise.resolve(null);
    await controller.pickImage('gallery');
    expect(snack()).toMatchObject({
      type: SnackBarType.Error,
      title: 'Error',
      message: ComplaintTexts.imageNotSelected,
    });
    expect(controller.selectedImage?.name).toBe('tap.png');
  });

  it('shrugs off a picker that fails', async () => {
    const controller = await loaded();
    picker.next = () => Promise.reject(new Error('User denied access to camera'));
    // The promise must resolve, not reject, so a caller need not catch anything. The failure is
    // also not shown, in contrast to a pick that ended without a photo.
    await expect(controller.pickImage('camera')).resolves.toBeUndefined();
    expect(controller.selectedImage).toBeNull();
    expect(snackbars.current).toBeNull();
  });
});

describe('upload', () => {
  beforeEach(withFakeUseCases);

  it('sends the choices and the photo, says so with the new id, and opens the main menu', async () => {
    const controller = await filledIn();
    await controller.submit();
    expect(created).toHaveLength(1);
    const params = created[0]!;
    // The form works with names but sends ids: Electrical becomes 1 and Light becomes 12. Urgency
    // and description go as they were entered.
    expect([params.category, params.subcategory, params.urgency, params.description]).toEqual([
      1,
      12,
      'Medium',
      'The corridor light flickers.',
    ]);
    expect(params.photos.fileName).toBe('tap.png');
    expect(new Uint8Array(await params.photos.blob.arrayBuffer())).toEqual(
      new Uint8Array(pngBytes),
    );
    // The title is the new id as text, and the message is the one from the answer.
    expect(snack()).toMatchObject({ type: SnackBarType.Success, title: '42', message: 'Created' });
    expect(controller.isLoading).toBe(false);
    // The whole stack is replaced, so going back from the menu cannot reach the form that was just
    // sent.
    expect(navigator.routes.map((r) => r.name)).toEqual(['menu']);
  });

  it('sends ids it lacks as 0', async () => {
    categoriesAnswer = () =>
      Promise.resolve(
        success(
          new CategoryResponseModel([
            new Category(null, 'Mess', [new Subcategory(null, 'Hygiene')]),
          ]),
        ),
      );
    // The form is filled by hand because `filledIn` picks "Light", which these categories do not
    // have.
    const controller = await loaded();
    controller.selectSubcategory('Hygiene');
    controller.setUrgency('High');
    controller.setDescription('Dirty plates');
    await controller.pickImage('gallery');
    expect(await controller.uploadComplaint()).toBe(true);
    // Both the category and the subcategory have a null id and a valid name. The name is enough to
    // pass, and 0 is sent in place of each id.
    expect([created[0]?.category, created[0]?.subcategory]).toEqual([0, 0]);
  });

  it('refuses to send without a photo, without a spinner', async () => {
    const controller = await loaded();
    controller.selectSubcategory('Fan');
    controller.setUrgency('Low');
    controller.setDescription('Fan is noisy');
    // Not awaited, so that the loading flag can be read straight after the call. The missing photo
    // has to be noticed before the flag is raised.
    const pending = controller.uploadComplaint();
    expect(controller.isLoading).toBe(false);
    expect(await pending).toBe(false);
    expect(created).toEqual([]);
    expect(snack()).toMatchObject({ title: 'Failed', message: ComplaintTexts.noImage });
    expect(snackbars.current?.type).toBeUndefined();
  });

  // A success without an id is treated like a refusal or a lost connection. The back end's own "No
  // photo" is not shown either; all three rows end in the same upload text.
  it.each([
    [
      'a refusal',
      () => Promise.resolve(failed<ComplaintCreateResponse>(400, { message: 'No photo' })),
    ],
    ['a lost connection', () => Promise.resolve(failed<ComplaintCreateResponse>())],
    [
      'an answer without id',
      () => Promise.resolve(success(new ComplaintCreateResponse('Created', null))),
    ],
  ])('keeps the form after %s', async (_case, answer) => {
    createAnswer = answer;
    const controller = await filledIn();
    await controller.submit();
    expect(snack()).toMatchObject({ title: 'Error', message: ComplaintTexts.uploadFailed });
    expect(snackbars.current?.type).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(navigator.top?.name).toBe('complaintForm');
    // The choices and the photo are still there, so the student can submit again without filling
    // in the form anew.
    expect(controller.subcategoryName).toBe('Light');
    expect(controller.selectedImage).not.toBeNull();
  });

  it('shows the text of an error on the way', async () => {
    const controller = await filledIn();
    // The photo is set directly, past the picker, with a `read` that rejects. The upload breaks
    // off before the use case is called, so `created` stays empty and the error's own text is
    // shown.
    controller.selectedImage = photo('gone.png', () =>
      Promise.reject(new Error('The photo gone.png could not be read')),
    );
    expect(await controller.uploadComplaint()).toBe(false);
    expect(created).toEqual([]);
    expect(snack()).toMatchObject({
      title: 'Exception',
      message: 'The photo gone.png could not be read',
    });
    expect(controller.isLoading).toBe(false);
  });

  it('sends one complaint however often "Submit" is tapped during the upload', async () => {
    // Collects one resolver per create call, so that a second call, if there were one, would also
    // be answered and the test would fail on the count and not by hanging.
    const answers: ((value: DataState<ComplaintCreateResponse>) => void)[] = [];
    createAnswer = () => new Promise((resolve) => answers.push(resolve));
    const controller = await filledIn();
    const first = controller.submit();
    // The photo has to be read before the complaint is sent, so the first submit needs time to
    // reach the use case. The further taps then fall within the running upload.
    await settle();
    expect(controller.isLoading).toBe(true);
    const again = [controller.submit(), controller.submit()];
    await settle();
    expect(created).toHaveLength(1);
    for (const answer of answers) answer(success(new ComplaintCreateResponse('Created', 42)));
    await Promise.all([first, ...again]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['menu']);
  });

  /** Submits a Plumbing complaint and goes back to the list before the back end answers. */
  async function leftDuringUpload(
    listAfter: Answer<ComplaintListResponseModel>,
  ): Promise<ComplaintController> {
    let answer!: (value: DataState<ComplaintCreateResponse>) => void;
    createAnswer = () => new Promise((resolve) => (answer = resolve));
    const controller = await filledIn();
    // Plumbing is not the pre-selected category, so a form that starts over is recognisable by its
    // return to Electrical.
    controller.selectCategory('Plumbing');
    controller.selectSubcategory('Tap');
    const pending = controller.submit();
    await settle();
    // Takes the form off the stack and leaves the list on top while the create is still open. The
    // controller stays alive, because the list uses it too.
    navigator.back();
    // Swapped after the first load and before the create is answered, so it serves the refetch
    // that follows the success.
    listAnswer = listAfter;
    answer(success(new ComplaintCreateResponse('Created', 43)));
    await pending;
    return controller;
  }

  it('leaves the student where they are when they left the form during the upload', async () => {
    const controller = await leftDuringUpload(() =>
      Promise.resolve(success(new ComplaintListResponseModel([tapComplaint(43), tapComplaint(1)]))),
    );
    expect(snack()).toMatchObject({ type: SnackBarType.Success, title: '43' });
    // The refetch succeeded, so the success message is the only snackbar.
    expect(snackbars.queue).toHaveLength(1);
    expect(navigator.top?.name).toBe('complaintsList');
    // The form starts over, as a new one would, so reopening it cannot send the complaint again.
    expect(controller.selectedImage).toBeNull();
    expect([controller.description, controller.urgency, controller.subcategoryName]).toEqual([
      '',
      '',
      '',
    ]);
    // The first category is selected again and the options fetched earlier are still on offer.
    expect(controller.selectedCategory).toBe(electrical);
    expect(controller.subcategories).toEqual(electrical.subcategories);
    expect(controller.categories).toEqual([electrical, plumbing]);
    expect(controller.validateFields()).toBe(false);
    // The list fetched before the complaint existed is replaced, not added to.
    expect(listCalls).toBe(2);
    // One load at the start and one after the upload make two calls. The rows are 43, 1 from the
    // second; adding would have given 1, 2, 43, 1.
    expect(controller.complaints.map((c) => c.id)).toEqual([43, 1]);
  });

  it('keeps the rows and says the list failed when the list is refused after such an upload', async () => {
    const controller = await leftDuringUpload(() =>
      Promise.resolve(failed<ComplaintListResponseModel>(500)),
    );
    expect(listCalls).toBe(2);
    // The refused refetch must not cost the student the rows already on show, even though
    // `listFailed` is set.
    expect(controller.complaints.map((c) => c.id)).toEqual([1, 2]);
    expect(controller.listFailed).toBe(true);
    // Both facts are told, in order: the complaint was created, and the list could not be fetched.
    // The second is a plain snackbar without a type.
    expect(snackbars.queue.map((s) => [s.type, s.message])).toEqual([
      [SnackBarType.Success, 'Created'],
      [undefined, ComplaintTexts.listFailed],
    ]);
  });

  // Unlike going back to the list, closing both screens or signing out ends the controller's
  // claim on the upload: whatever the back end says then is nobody's news, and the main menu
  // (or the next student's screen) must not be replaced or told about it.
  const leaves = [
    ['both screens closed', (c: ComplaintController) => c.onClose()],
    ['the student signed out', () => signInEpoch.advance()],
  ] as const;
  // A success, a refusal and a rejection would each show something different to a student who is
  // still there, so all of them have to be tried.
  const answers: [string, Answer<ComplaintCreateResponse>][] = [
    ['the complaint', () => Promise.resolve(success(new ComplaintCreateResponse('Created', 44)))],
    [
      'a refusal',
      () => Promise.resolve(failed<ComplaintCreateResponse>(400, { message: 'No photo' })),
    ],
    ['an unreadable answer', () => Promise.reject(new Error('id: expected number'))],
  ];
  // Two ways of leaving times three outcomes give 6 cases. The first two columns are only for the
  // title.
  it.each(
    leaves.flatMap(([leftHow, leave]) =>
      answers.map(([what, outcome]) => [leftHow, what, leave, outcome] as const),
    ),
  )('shows, opens and clears nothing when %s before %s came', async (_l, _a, leave, outcome) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // `outcome` runs after the gate opens, so a rejection is not created while nobody is waiting
    // for it.
    createAnswer = () => held.then(outcome);
    const controller = await filledIn();
    const pending = controller.submit();
    await settle();
    // The complaint must be on its way before the student leaves, or the case would not test a
    // late answer.
    expect(created).toHaveLength(1);
    leave(controller);
    release();
    await pending;
    expect(snackbars.queue).toEqual([]);
    // Neither way of leaving touches the navigator here, so any difference from the starting stack
    // would come from the late answer.
    expect(navigator.routes.map((r) => r.name)).toEqual([
      'menu',
      'complaintsList',
      'complaintForm',
    ]);
    // The single call is the load from `onInit`; no refetch followed.
    expect(listCalls).toBe(1);
    expect([controller.description, controller.subcategoryName]).toEqual([
      'The corridor light flickers.',
      'Light',
    ]);
    expect(controller.selectedImage?.name).toBe('tap.png');
  });
});

describe('sharing between the list and the form', () => {
  beforeEach(withFakeUseCases);

  it('gives the form the controller the list was built with, and drops it with the list', async () => {
    // The stack is rebuilt without the form, since the common setup pushes both screens and this
    // test needs to open them one by one.
    navigator.replaceAll('menu', undefined);
    void navigator.push('complaintsList', undefined);
    // The controller is registered under the id of the list's route, which ties its life to that
    // route.
    const listRoute = navigator.top!.id;
    // The route table's binding for the list, as the navigator runs it.
    controllers.runBinding(listRoute, () => new ComplaintBindingScreen().dependencies());
    const fromList = controllers.find(ComplaintController, listRoute);
    await settle();
    void navigator.push('complaintForm', undefined);
    const fromForm = controllers.put(new ComplaintController(picker), {
      key: ComplaintController,
      routeId: navigator.top!.id,
    });
    // `put` returns the controller already registered and not the new one handed to it. The list
    // count of 1 shows that the form started no load of its own.
    expect(fromForm).toBe(fromList);
    expect(listCalls).toBe(1);

    // Leaving the form keeps the controller, because the list's route still holds it. The next
    // step back removes that route, and the controller goes with it.
    navigator.back();
    expect(controllers.isRegistered(ComplaintController)).toBe(true);
    navigator.back();
    expect(controllers.isRegistered(ComplaintController)).toBe(false);
  });
});

describe('through the real pipeline', () => {
  const base = testBase;
  const server = mswServer();
  // Stays undefined until a create request arrives and its form has been read.
  let received: FormData | undefined;

  beforeEach(async () => {
    received = undefined;
    await realPipeline();
    // The list is empty and there is a single category, Plumbing, which is therefore the
    // pre-selected one. Its ids, 3 and 7, are the ones expected in the form sent.
    server.use(
      http.get(`${base}/complaints/list/`, () => HttpResponse.json({ complaints: [] })),
      http.get(`${base}/complaints/categories/`, () =>
        HttpResponse.json({
          categories: [{ id: 3, name: 'Plumbing', subcategories: [{ id: 7, name: 'Tap' }] }],
        }),
      ),
    );
  });

  const answerCreate = (answer: () => Response) =>
    server.use(
      http.post(`${base}/complaints/create/`, async ({ request }) => {
        received = await request.formData();
        return answer();
      }),
    );

  // Calls `uploadComplaint` and not `submit`, so the result comes back as a boolean and can be
  // checked directly.
  async function submitTap(): Promise<{ controller: ComplaintController; ok: boolean }> {
    const controller = await loaded();
    controller.selectSubcategory('Tap');
    controller.setUrgency('Medium');
    controller.setDescription('The tap drips');
    await controller.pickImage('gallery');
    return { controller, ok: await controller.uploadComplaint() };
  }

  it('sends the text fields and the photo with its name as multipart parts', async () => {
    answerCreate(() => HttpResponse.json({ message: 'Created', id: 42 }, { status: 201 }));
    const { ok } = await submitTap();
    expect(ok).toBe(true);
    expect(snack()).toMatchObject({ type: SnackBarType.Success, title: '42', message: 'Created' });
    const form = received!;
    // A multipart form carries text, so the ids 3 and 7 arrive as "3" and "7".
    expect(['category', 'subcategory', 'urgency', 'description'].map((k) => form.get(k))).toEqual([
      '3',
      '7',
      'Medium',
      'The tap drips',
    ]);
    const file = form.get('photos') as File;
    expect(file.name).toBe('tap.png');
    // The photo keeps its own type and name on the way through, and its bytes arrive unchanged.
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array(pngBytes));
  });

  // It takes both a 201 and an id to count as created. The first two rows each lack one of them,
  // and the text shown is the same as for a refusal or a lost connection.
  it.each([
    ['a 201 without id', () => HttpResponse.json({ message: 'Created' }, { status: 201 })],
    ['a 200 instead of 201', () => HttpResponse.json({ message: 'Created', id: 42 })],
    ['a 400', () => HttpResponse.json({ message: 'A photo is required' }, { status: 400 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('counts %s as not created', async (_case, answer) => {
    answerCreate(answer);
    const { ok } = await submitTap();
    expect(ok).toBe(false);
    expect(snack()).toMatchObject({ title: 'Error', message: ComplaintTexts.uploadFailed });
  });

  it('reports an answer it cannot read as an exception', async () => {
    // The status says created, but the body is not JSON. The failure to read it surfaces as an
    // error, so the title is "Exception" and not the "Error" of a refusal.
    answerCreate(() => HttpResponse.html('<h1>Bad gateway</h1>', { status: 201 }));
    const { ok, controller } = await submitTap();
    expect(ok).toBe(false);
    expect(snack()?.title).toBe('Exception');
    expect(controller.isLoading).toBe(false);
  });

  it('marks a list answer without "complaints" as not loaded', async () => {
    // Replaces the empty list of the setup. An empty `complaints` array is a valid answer, whereas
    // a body without that key is not, so the list is marked as failed.
    server.use(http.get(`${base}/complaints/list/`, () => HttpResponse.json({ items: [] })));
    const controller = await loaded();
    await settle();
    expect(controller.listFailed).toBe(true);
    expect(controller.isLoading).toBe(false);
  });
});
