/*
 * Drives the community feed controller in three settings: fake use cases for loads and likes, a
 * fake picker for images, and the real pipeline with msw answering HTTP for posts and reports.
 * With the fakes, each call parks a deferred in `lists` or `likes`, so a test picks the order in
 * which answers arrive and then reads `postList`. With the pipeline, the handlers count list
 * requests in `listCalls` and keep each sent form in `received`. Snackbars and the sign-in epoch
 * are shared by the whole module, so the snackbars are cleared before each test and outcomes are
 * read through `snack()`.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import type { PickedImage } from '@/core/platform/image-picker';
import type { DataState } from '@/core/res/data-state';
import { signInEpoch } from '@/core/res/sign-in-epoch';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { BaseResponseModel } from '@/data/models/base-response';
import { Post, PostListResponseModel } from '@/data/models/community/post-list-response';
import { GetListOfPostUseCase } from '@/domain/usecase/community/get-list-of-post';
import { type PostLikeParams, PostLikeUseCase } from '@/domain/usecase/community/post-like';
import { PostUnLikeUseCase } from '@/domain/usecase/community/post-un-like';
import { FakeImagePicker } from '@/test/fake-image-picker';
import { failed, settle, success } from '@/test/fakes';
import { fake, mswServer, realPipeline, testBase } from '@/test/pipeline';

import { CommunityController, CommunityTexts } from './community-controller';

/**
 * The description is built from the id, so a test can tell that a changed like count left the rest
 * of the post alone. Passing null for `likes` gives a post without a count, which differs from the
 * default 0.
 */
const post = (id: number | null, likes: number | null = 0) =>
  new Post(id, null, `post ${id}`, null, null, likes);

/** A promise the test settles by hand, to hold a request in flight. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once: `resolve` is assigned before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let logged: string[];
let picker: FakeImagePicker;

beforeEach(() => {
  snackbars.clear();
  // A fresh array for each test. The sink below joins the arguments of one log call into one line,
  // so a test can look for a line by how it starts.
  logged = [];
  setDebugLogSink((...args) => logged.push(args.map(String).join(' ')));
  picker = new FakeImagePicker();
});

/** The snackbar asked for last (snackbars shown back to back wait their turn). */
const snack = () => {
  // `at(-1)` gives undefined on an empty queue, which becomes null here. A null from `snack()`
  // therefore means that no snackbar was asked for.
  const last = snackbars.queue.at(-1);
  return last ? { ...last } : null;
};

describe('the feed and its likes (fake use cases)', () => {
  // One entry per load in call order: `lists[0]` belongs to the first `fetchPosts`, `lists[1]` to
  // the second. A load stays open until its entry is resolved.
  let lists: ReturnType<typeof deferred<DataState<PostListResponseModel>>>[];
  let likes: { id: number; answer: ReturnType<typeof deferred<DataState<BaseResponseModel>>> }[];

  beforeEach(async () => {
    lists = [];
    likes = [];
    // One fake stands in for both the like and the unlike, so `likes` records the id but not the
    // direction. The direction shows in the count that the controller ends up with.
    const likeFake = {
      call: (params: PostLikeParams) => {
        const answer = deferred<DataState<BaseResponseModel>>();
        likes.push({ id: params.postId, answer });
        return answer.promise;
      },
    };
    // Must be done before a controller loads or likes, because those methods look their use case
    // up in the service locator at the moment of the call.
    await realPipeline({
      fakes: [
        fake(GetListOfPostUseCase, {
          call: () => {
            const d = deferred<DataState<PostListResponseModel>>();
            lists.push(d);
            return d.promise;
          },
        }),
        fake(PostLikeUseCase, likeFake as unknown as PostLikeUseCase),
        fake(PostUnLikeUseCase, likeFake as unknown as PostUnLikeUseCase),
      ],
    });
  });

  const feedOf = (...posts: Post[]) => success(new PostListResponseModel(posts));

  async function loadedWith(...posts: Post[]): Promise<CommunityController> {
    const controller = new CommunityController(picker);
    // The load is not awaited yet, since its answer is still open. `fetchPosts` reaches the fake
    // before it first yields, so the newest entry of `lists` is already this load's. It uses up
    // `lists[0]`, and the next load in a test is `lists[1]`.
    const load = controller.fetchPosts();
    lists.at(-1)!.resolve(feedOf(...posts));
    await load;
    return controller;
  }

  it('keeps one copy of the posts when two loads overlap, whichever answers first', async () => {
    const controller = new CommunityController(picker);
    // `onInit` starts load 0 and the next line starts load 1, so both are open at once, as when a
    // screen opens and loads again.
    controller.onInit();
    const second = controller.fetchPosts();
    expect(controller.isLoading).toBe(true);
    lists[1]!.resolve(feedOf(post(1), post(2)));
    await second;
    // The older load answers last, with an extra post 9. Its answer has to be dropped: appending
    // would give 1, 2, 9, 1, 2 and replacing would give 9, 1, 2.
    lists[0]!.resolve(feedOf(post(9), post(1), post(2)));
    // `onInit` hands back no promise for its load, so the late answer is given time to run through
    // before the list is read.
    await settle();
    expect(controller.postList.map((p) => p.id)).toEqual([1, 2]);
    expect(controller.isLoading).toBe(false);
  });

  it('empties the feed at each load and leaves it empty after a failed or broken one', async () => {
    const controller = await loadedWith(post(1));
    const load = controller.fetchPosts();
    // The old posts go as soon as the load starts, before any answer is there.
    expect(controller.postList).toEqual([]);
    lists[1]!.resolve(failed(500, { message: 'down' }));
    await load;
    // A failed load is silent: no posts, no loading flag and no snackbar, even though the refusal
    // carried a message.
    expect([controller.postList, controller.isLoading, snack()]).toEqual([[], false, null]);
  });

  // Columns are the tap, the count before and the count after. A null count is taken as 0, so a
  // like gives 0 + 1 = 1 and an unlike gives 0 - 1 = -1. There is no floor at 0.
  it.each([
    ['like', null, 1],
    ['like', 4, 5],
    ['unLike', 0, -1],
    ['unLike', null, -1],
  ] as const)('a %s of a post showing %s makes it %i', async (kind, before, after) => {
    const controller = await loadedWith(post(1), post(2, before));
    const tap = kind === 'like' ? controller.likePost(2) : controller.unLikePost(2);
    // The count does not move on the tap itself; it waits for the back end's yes.
    expect(controller.postList[1]!.likesCount).toBe(before);
    likes[0]!.answer.resolve(success(new BaseResponseModel('ok')));
    await tap;
    // Post 1 is the neighbour that must keep its 0 while post 2 changes.
    expect(controller.postList.map((p) => p.likesCount)).toEqual([0, after]);
    expect(controller.postList[1]!.description).toBe('post 2');
  });

  it('sends nothing for an id the feed does not hold, and changes nothing on a refusal', async () => {
    const controller = await loadedWith(post(1, 3));
    // The id is looked up in the feed first, so the call ends before a use case is fetched. That
    // also leaves `likes[0]` free for the next tap.
    await controller.likePost(99);
    expect(likes).toEqual([]);
    const tap = controller.likePost(1);
    likes[0]!.answer.resolve(failed(400, { message: 'You already like this post' }));
    await tap;
    expect(controller.postList[0]!.likesCount).toBe(3);
    expect(snack()).toBeNull();
  });

  it('applies a late like to the same post after a reload moved it, and to none once it is gone', async () => {
    const controller = await loadedWith(post(1), post(2, 5));
    const moved = controller.likePost(2);
    // The reload starts after the like was sent and is answered before it, so the like meets a
    // newer list than the one it was tapped on.
    const reload = controller.fetchPosts();
    lists[1]!.resolve(feedOf(post(3), post(2, 5), post(1)));
    await reload;
    // A yes without a message still counts as a yes. The reload brought post 2 with 5 likes, the
    // same count the like was sent against, so the like is not in it yet and 5 + 1 = 6.
    likes[0]!.answer.resolve(success(new BaseResponseModel(null)));
    await moved;
    expect(controller.postList.map((p) => [p.id, p.likesCount])).toEqual([
      [3, 0],
      [2, 6],
      [1, 0],
    ]);

    // Post 1 is in the feed when the unlike is sent, so a request goes out. The next reload then
    // brings post 3 alone, and the answer finds no post to change.
    const gone = controller.unLikePost(1);
    const again = controller.fetchPosts();
    lists[2]!.resolve(feedOf(post(3)));
    await again;
    likes[1]!.answer.resolve(success(new BaseResponseModel(null)));
    await gone;
    expect(controller.postList.map((p) => [p.id, p.likesCount])).toEqual([[3, 0]]);
    // The missing post is passed over quietly and does not end in the catch branch, which would
    // log a line with this start.
    expect(logged.filter((line) => line.startsWith('Error liking post'))).toEqual([]);
  });
  it('counts a like once when a reload answered meanwhile already holds it', async () => {
    const controller = await loadedWith(post(1), post(2, 5));
    const tap = controller.likePost(2);
    const refresh = controller.fetchPosts();
    // The reload brings 6 where the like was sent against 5. The differing count means the back
    // end has counted the like already, so the later yes adds nothing and the post stays at 6, not
    // 7.
    lists[1]!.resolve(feedOf(post(2, 6), post(1)));
    await refresh;
    likes[0]!.answer.resolve(success(new BaseResponseModel(null)));
    await tap;
    expect(controller.postList.map((p) => [p.id, p.likesCount])).toEqual([
      [2, 6],
      [1, 0],
    ]);
  });

  it('applies a like to the post of that id after a reload reordered the feed', async () => {
    const controller = await loadedWith(post(1, 1), post(2, 2), post(3, 3));
    const refresh = controller.fetchPosts();
    lists[1]!.resolve(feedOf(post(3, 3), post(1, 1), post(2, 2)));
    await refresh;
    // Here the reload is finished before the tap. Post 1 has moved from index 0 to index 1, and
    // both the request and the change go by id, so its count becomes 1 + 1 = 2 and the others keep
    // theirs.
    const tap = controller.likePost(1);
    expect(likes.map((l) => l.id)).toEqual([1]);
    likes[0]!.answer.resolve(success(new BaseResponseModel(null)));
    await tap;
    expect(controller.postList.map((p) => [p.id, p.likesCount])).toEqual([
      [3, 3],
      [1, 2],
      [2, 2],
    ]);
  });
});

describe('picking an image', () => {
  it('keeps the image picked, says so when none was picked, and reports a failing picker', async () => {
    const controller = new CommunityController(picker);
    const image: PickedImage = {
      path: '/a/b/dog.png',
      name: 'dog.png',
      read: () => Promise.resolve(new Blob()),
    };
    picker.next = () => Promise.resolve(image);
    await controller.pickImage();
    // `toBe` asks for the very object the picker returned, not an equal copy.
    expect(controller.selectedImage).toBe(image);

    // A null from the picker means no image was chosen. The earlier pick stays, and the student is
    // told.
    picker.next = () => Promise.resolve(null);
    await controller.pickImage();
    expect(controller.selectedImage).toBe(image);
    expect(snack()).toMatchObject({
      type: SnackBarType.Error,
      title: 'Error',
      message: 'Image not selected',
    });

    // A rejecting picker does not make `pickImage` reject. The message is a fixed prefix followed
    // by the text of the error.
    picker.next = () => Promise.reject(new Error('Permission denied'));
    await controller.pickImage();
    expect(snack()).toMatchObject({
      title: 'Error',
      message: 'Failed to pick image: Permission denied',
    });
    // This report goes through the plain snackbar, which has no type, whereas the "not selected"
    // one above is of type Error.
    expect(snack()?.type).toBeUndefined();
  });
});

describe('through the real pipeline', () => {
  const base = testBase;
  const server = mswServer();
  let listCalls: number;
  let received: FormData[];

  beforeEach(async () => {
    // Counts requests to the list address. `createPost` reloads the feed after a success, so this
    // shows whether a reload took place.
    listCalls = 0;
    received = [];
    await realPipeline();
    server.use(
      http.get(`${base}/community/list/`, () => {
        listCalls += 1;
        // The post has an id and nothing else, so its like count reaches the controller as null.
        return HttpResponse.json({ posts: [{ id: 1 }] });
      }),
    );
  });

  const answerCreate = (answer: () => Response) =>
    server.use(
      http.post(`${base}/community/post/`, async ({ request }) => {
        // The form is read before the answer is given, so `received` holds one entry per request
        // that arrived, refused ones included.
        received.push(await request.formData());
        return answer();
      }),
    );

  // The blob claims `image/png` on purpose: the upload has to replace that type, and a test
  // compares the two. `bytes` can be changed to make a second, different photo.
  const photo = (bytes = [0x89, 0x50, 0x4e, 0x47]): PickedImage => ({
    path: 'file:///storage/DCIM/dog.png',
    name: 'dog.png',
    read: () => Promise.resolve(new Blob([new Uint8Array(bytes)], { type: 'image/png' })),
  });

  it('sends the trimmed text and the image as plain bytes, then says so and reloads', async () => {
    answerCreate(() =>
      HttpResponse.json(
        { id: 31, description: 'Rooftop tonight', likes_count: 0 },
        { status: 201 },
      ),
    );
    const controller = new CommunityController(picker);
    controller.setDescription('  Rooftop tonight \n');
    controller.selectedImage = photo();
    await controller.createPost();

    const form = received[0]!;
    // Exactly two parts go out; a third field would fail here.
    expect([...form.keys()].sort()).toEqual(['description', 'file']);
    expect(form.get('description')).toBe('Rooftop tonight');
    const file = form.get('file') as File;
    // The name comes from the picked image, but the type is the plain one set by `createPost`, not
    // the blob's `image/png`. The bytes below are unchanged.
    expect([file.name, file.type]).toEqual(['dog.png', 'application/octet-stream']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(snack()).toMatchObject({
      type: SnackBarType.Success,
      title: '31',
      message: 'Rooftop tonight',
    });
    // The draft and the photo are cleared by the time `createPost` resolves.
    expect([controller.selectedImage, controller.description]).toEqual([null, '']);
    // `createPost` starts the reload without waiting for it, so it has to be given time. `onInit`
    // was not called here, so the one list request counted below is that reload.
    await settle();
    expect(listCalls).toBe(1);
    expect(controller.postList.map((p) => p.id)).toEqual([1]);
    expect(controller.isLoading).toBe(false);
  });

  it('sends "file" as an empty text part without an image', async () => {
    answerCreate(() => HttpResponse.json({ id: null }, { status: 201 }));
    const controller = new CommunityController(picker);
    controller.setDescription('Words only');
    await controller.createPost();
    // Without an image the part is still there, as an empty string, so the back end finds both
    // fields in the form.
    expect(received[0]!.get('file')).toBe('');
    // A created post with a null id and no description is still a success: the title falls back to
    // "0" and the message to an empty text.
    expect(snack()).toMatchObject({ title: '0', message: '' });
    await vi.waitFor(() => expect(controller.postList).toHaveLength(1));
  });

  // A 200 with a readable post is refused just like a lost connection, since only a 201 counts as
  // created here.
  it.each([
    ['a 200', () => HttpResponse.json({ id: 5, description: 'x' }, { status: 200 })],
    ['no network', () => HttpResponse.error()],
  ])(
    'counts %s as no post: a failure snackbar, no reload, the draft kept',
    async (_name, reply) => {
      answerCreate(reply);
      const controller = new CommunityController(picker);
      controller.setDescription('Keep me');
      controller.selectedImage = photo();
      // The new-post screen stays open with the draft when this is false.
      expect(await controller.createPost()).toBe(false);
      await settle();
      expect(snack()).toMatchObject({
        type: SnackBarType.Error,
        message: CommunityTexts.postFailed,
      });
      expect([listCalls, controller.description, controller.isLoading]).toEqual([
        0,
        'Keep me',
        false,
      ]);
      expect(controller.selectedImage).not.toBeNull();
    },
  );

  it('clears only what was sent once the post is created, not what was written since', async () => {
    const held = deferred<void>();
    server.use(
      http.post(`${base}/community/post/`, async () => {
        await held.promise;
        return HttpResponse.json({ id: 8, description: 'Lost keys' }, { status: 201 });
      }),
    );
    const controller = new CommunityController(picker);
    controller.setDescription('Lost keys');
    controller.selectedImage = photo();
    // The text and the photo to send are both read before `createPost` first yields. What is
    // written or picked from here on is not part of this request.
    const first = controller.createPost();
    await vi.waitFor(() => expect(controller.isPosting).toBe(true));
    // A new-post screen opened while the first post is on its way: its Post waits.
    const newerPhoto = photo([0xff, 0xd8]);
    controller.setDescription('Lost keys, blue tag');
    controller.selectedImage = newerPhoto;
    // The flag of the first create is still set, so this one returns false without sending
    // anything, and the newer draft stays.
    expect(await controller.createPost()).toBe(false);
    held.resolve();
    expect(await first).toBe(true);
    // The draft now differs from the text that was sent, so the success of the first post does not
    // clear it. The photo is compared in the same way, by object.
    expect(controller.description).toBe('Lost keys, blue tag');
    expect(controller.selectedImage).toBe(newerPhoto);
    expect(controller.isPosting).toBe(false);

    // Unchanged since it was sent: the draft and its photo are cleared.
    expect(await controller.createPost()).toBe(true);
    // The gate was opened earlier, so the second request is answered without a wait. This time
    // text and photo are the ones that were sent.
    expect([controller.description, controller.selectedImage]).toEqual(['', null]);
  });

  it('sends nothing for a blank draft, and one post for a double tap', async () => {
    answerCreate(() => HttpResponse.json({ id: 2 }, { status: 201 }));
    const controller = new CommunityController(picker);
    // The text is trimmed before it is checked, so spaces count as nothing written.
    controller.setDescription('   ');
    await controller.createPost();
    expect(snack()).toMatchObject({ title: 'Failed', message: CommunityTexts.descriptionEmpty });
    controller.setDescription('Once');
    // Both calls start in the same turn. The first sets the posting flag before it first waits, so
    // the second sees it and returns false.
    await Promise.all([controller.createPost(), controller.createPost()]);
    expect(received).toHaveLength(1);
  });

  // The third column is the expected snackbar, with null for none. A refusal speaks only when its
  // body has a readable message; a yes always speaks, with an empty text when it has none.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'You have already reported this post' }, { status: 400 }),
      {
        type: SnackBarType.Warning,
        title: 'Something went wrong',
        message: 'You have already reported this post',
      },
    ],
    [
      'a refusal whose message is no text',
      () => HttpResponse.json({ message: 42 }, { status: 400 }),
      null,
    ],
    [
      'a refusal that is not JSON',
      () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 }),
      null,
    ],
    ['no answer at all', () => HttpResponse.error(), null],
    [
      'a yes',
      () => HttpResponse.json({ message: 'Reported' }),
      { type: SnackBarType.Success, title: 'Success', message: 'Reported' },
    ],
    [
      'a yes without a message',
      () => HttpResponse.json({}),
      { type: SnackBarType.Success, title: 'Success', message: '' },
    ],
  ])('a report answered with %s shows the right snackbar', async (_case, answer, shown) => {
    let body: unknown;
    server.use(
      http.post(`${base}/community/report/`, async ({ request }) => {
        body = await request.json();
        return answer();
      }),
    );
    const controller = new CommunityController(picker);
    const report = controller.reportPost(4, 'Spam');
    // The loading flag is raised before the first await, so it can be read without waiting for the
    // request.
    expect(controller.isLoading).toBe(true);
    await report;
    expect(body).toEqual({ post_id: 4, reason: 'Spam' });
    expect(controller.isLoading).toBe(false);
    expect(snack()).toEqual(shown === null ? null : expect.objectContaining(shown));
  });

  // The feed closed, or the student signed out, while a like, a report or a post was on its
  // way: its answer is nobody's now, so it counts no like, says nothing, reloads nothing and
  // leaves the draft alone.
  const leaves = [
    ['the feed closed', (c: CommunityController) => c.onClose()],
    ['the student signed out', () => signInEpoch.advance()],
  ] as const;
  // Each row holds a label, the address to hold open, the answer given later and the key into
  // `start`. Refused and unreadable answers are included because they take other branches, each of
  // which could show a snackbar of its own.
  const actions = [
    ['a like', '/community/like/', () => HttpResponse.json({ message: 'Liked' }), 'like'],
    ['a report', '/community/report/', () => HttpResponse.json({ message: 'Reported' }), 'report'],
    [
      'a refused report',
      '/community/report/',
      () => HttpResponse.json({ message: 'You have already reported this post' }, { status: 400 }),
      'report',
    ],
    [
      'the new post',
      '/community/post/',
      () => HttpResponse.json({ id: 9, description: 'Rooftop tonight' }, { status: 201 }),
      'post',
    ],
    [
      'an unreadable answer to a post',
      '/community/post/',
      () => HttpResponse.html('<h1>Bad gateway</h1>', { status: 201 }),
      'post',
    ],
  ] as const;
  const start = {
    like: (c: CommunityController) => c.likePost(1),
    report: (c: CommunityController) => c.reportPost(1, 'Spam'),
    post: (c: CommunityController) => c.createPost(),
  };
  // Every way of leaving is paired with every action: 2 × 5 = 10 cases.
  it.each(
    leaves.flatMap(([leftHow, leave]) =>
      actions.map(
        ([what, path, reply, kind]) => [leftHow, what, leave, path, reply, kind] as const,
      ),
    ),
  )(
    'changes and shows nothing when %s before %s came',
    async (_l, _a, leave, path, reply, kind) => {
      const held = deferred<void>();
      let arrived = false;
      server.use(
        http.post(`${base}${path}`, async () => {
          arrived = true;
          await held.promise;
          return reply();
        }),
      );
      const controller = new CommunityController(picker);
      // The feed is loaded first because a like is sent only for a post the feed holds. This load
      // is also the single list request expected at the end.
      await controller.fetchPosts();
      controller.setDescription('Rooftop tonight');
      controller.selectedImage = photo();
      const pending = start[kind](controller);
      // The student must leave after the request has reached the server and before it is answered.
      // Without this wait the leave could come before the request was sent.
      await vi.waitFor(() => expect(arrived).toBe(true));
      leave(controller);
      held.resolve();
      await pending;
      await settle();
      expect(snackbars.queue).toEqual([]);
      expect(listCalls).toBe(1);
      // The count is still null; a like that was applied would have made it 1.
      expect(controller.postList.map((p) => [p.id, p.likesCount])).toEqual([[1, null]]);
      expect(controller.description).toBe('Rooftop tonight');
      expect(controller.selectedImage?.name).toBe('dog.png');
    },
  );
});
