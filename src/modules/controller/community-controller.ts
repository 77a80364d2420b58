import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import type { FilePart } from '@/core/http/http-client';
import { debugLog } from '@/core/log';
import type { ImagePicker, PickedImage } from '@/core/platform/image-picker';
import type { Controller } from '@/core/registry/controller-registry';
import { HttpFailure } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import { TEXT_LIMITS } from '@/core/text-limits';
import type { Post, PostListResponseModel } from '@/data/models/community/post-list-response';
import { CreatePostParams, CreatePostUseCase } from '@/domain/usecase/community/create-post';
import { GetListOfPostUseCase } from '@/domain/usecase/community/get-list-of-post';
import { PostLikeParams, PostLikeUseCase } from '@/domain/usecase/community/post-like';
import { PostUnLikeParams, PostUnLikeUseCase } from '@/domain/usecase/community/post-un-like';
import { ReportPostParams, ReportPostUseCase } from '@/domain/usecase/community/report-post';

import { ControllerLife } from './controller-life';
import { Loadable } from './loadable';
import { PhotoPick, pickFailureText } from './photo-pick';

/** The longest post the back end takes. */
export const postMaxLength = TEXT_LIMITS.community.description;
/** The longest report reason the back end takes. */
export const reasonMaxLength = TEXT_LIMITS.community.reason;

export const CommunityTexts = {
  imageNotSelected: 'Image not selected',
  descriptionEmpty: 'Description cannot be empty',
  reportFailed: 'Something went wrong',
  /** A post the back end did not take: the form keeps it for another try. */
  postFailed: 'Failed to create post',
} as const;

/** A report refused with a body that says nothing readable. */
class UnreadableRefusalError extends Error {
  constructor(status: number) {
    super(`The report was refused (${status}) without a message`);
    this.name = 'UnreadableRefusalError';
  }
}

/**
 * The community feed, its likes and reports, and the draft of a new post. The feed tab and
 * the new-post screen share this controller, so a draft and a picked image survive closing
 * the new-post screen with X.
 */
export class CommunityController implements Controller {
  postList: readonly Post[] = [];
  description = '';
  readonly photo: PhotoPick;
  readonly feed: Loadable<PostListResponseModel>;
  /** Requests besides the loads that keep the feed's placeholders up: reports and a create. */
  private busy = 0;
  /** Counts the answers that filled the feed, so a like can tell a reload came meanwhile. */
  private feedVersion = 0;
  /** Set for the whole of a create, so a second tap never sends a second post. */
  private posting = false;
  private readonly life = new ControllerLife();

  constructor(readonly imagePicker: ImagePicker) {
    this.feed = new Loadable(this.life);
    this.photo = new PhotoPick(imagePicker, this.life, (error) =>
      AlertService.showPlainSnackBar('Error', pickFailureText(error)),
    );
    makeAutoObservable<CommunityController, 'feedVersion' | 'life'>(this, {
      imagePicker: false,
      feed: false,
      life: false,
      feedVersion: false,
      photo: false,
      postList: observableRef,
    });
  }

  /**
   * True while any request of the feed runs. Counted rather than set and cleared, so a create
   * that ends while its reload still runs does not flash "No posts available".
   */
  get isLoading(): boolean {
    return this.busy > 0 || this.feed.isLoading;
  }

  /** The newest load brought no feed: an empty list then is a failure, not "no posts". */
  get listFailed(): boolean {
    return this.feed.failed;
  }

  /** When the feed shown is the one kept from an earlier visit (no network): its time. */
  get offlineAsOf(): Date | null {
    return this.feed.offlineAsOf;
  }

  onInit(): void {
    void this.fetchPosts();
  }

  onClose(): void {
    this.life.close();
  }

  private begin(): void {
    this.busy += 1;
  }

  private end(): void {
    this.busy = Math.max(0, this.busy - 1);
  }

  async fetchPosts(): Promise<void> {
    this.postList = [];
    this.feedVersion += 1;
    // Two loads overlap when the screen opens: the feed holds one copy, the newest one.
    const outcome = await this.feed.load(() => sl.get(GetListOfPostUseCase).call(new NoParams()), {
      fresh: (data) => {
        this.postList = [...data.posts];
        this.feedVersion += 1;
      },
      // Offline the feed kept from an earlier visit stands in; a refusal shows none of it.
      kept: (kept) => {
        this.postList = [...kept.posts];
        this.feedVersion += 1;
      },
    });
    if (outcome.kind === 'error') debugLog(String(outcome.error));
  }

  likePost(postId: number): Promise<void> {
    return this.changeLikes(postId, 1);
  }

  unLikePost(postId: number): Promise<void> {
    return this.changeLikes(postId, -1);
  }

  /**
   * Sends a like (+1) or an unlike (-1) and applies the back end's yes to the post with that
   * id as the feed holds it when the answer comes: a reload may have moved or dropped it.
   * A reload answered while the like was on its way may already count it (its count then
   * differs from the one the like was sent against): that count is the back end's, and the
   * like adds nothing more to it.
   */
  private async changeLikes(postId: number, delta: 1 | -1): Promise<void> {
    const sentAgainst = this.postList.find((p) => p.id === postId);
    if (!sentAgainst) return;
    const sentVersion = this.feedVersion;
    const ticket = this.life.ticket();
    try {
      const result =
        delta === 1
          ? await sl.get(PostLikeUseCase).call(new PostLikeParams(postId))
          : await sl.get(PostUnLikeUseCase).call(new PostUnLikeParams(postId));
      if (!ticket.current || !result.data || result.error) return;
      runInAction(() => {
        const index = this.postList.findIndex((p) => p.id === postId);
        const post = this.postList[index];
        if (!post) return;
        const reloaded = this.feedVersion !== sentVersion;
        if (reloaded && (post.likesCount ?? 0) !== (sentAgainst.likesCount ?? 0)) return;
        const next = [...this.postList];
        // No lower bound: the back end decides what an unlike of 0 means.
        next[index] = post.copyWith((post.likesCount ?? 0) + delta);
        this.postList = next;
      });
    } catch (error) {
      debugLog(`Error liking post: ${String(error)}`);
    }
  }

  async reportPost(postId: number, reason: string): Promise<void> {
    this.begin();
    const ticket = this.life.ticket();
    try {
      const result = await sl.get(ReportPostUseCase).call(new ReportPostParams(postId, reason));
      if (!ticket.current) return;
      if (!result.data || result.error) {
        const failure = result.error;
        // No answer at all (offline, time-out): nothing to tell the student.
        if (!(failure instanceof HttpFailure) || !failure.response) return;
        const message = failure.responseMessage;
        if (message === undefined) throw new UnreadableRefusalError(failure.response.statusCode);
        AlertService.showSnackBar(SnackBarType.Warning, message, CommunityTexts.reportFailed);
        return;
      }
      AlertService.showSnackBar(SnackBarType.Success, result.data.message ?? '', 'Success');
    } catch (error) {
      debugLog(String(error));
    } finally {
      runInAction(() => this.end());
    }
  }

  /** The image picked for the new post. */
  get selectedImage(): PickedImage | null {
    return this.photo.selected;
  }

  set selectedImage(image: PickedImage | null) {
    this.photo.set(image);
  }

  /** A post's image comes from the photo library. */
  pickImage(): Promise<void> {
    return this.photo.pick('gallery');
  }

  clearImage(): void {
    this.photo.clear();
  }

  setDescription(text: string): string {
    this.description = text;
    return text;
  }

  /** A post is on its way: the new-post screen, also one opened again meanwhile, waits. */
  get isPosting(): boolean {
    return this.posting;
  }

  /** True when the back end created the post; anything else leaves the draft as it is. */
  async createPost(): Promise<boolean> {
    debugLog(this.description);
    const sent = this.description;
    const text = sent.trim();
    if (text === '') {
      AlertService.showPlainSnackBar('Failed', CommunityTexts.descriptionEmpty);
      return false;
    }
    if (this.posting) return false;
    this.posting = true;
    this.begin();
    const ticket = this.life.ticket();
    try {
      const image = this.selectedImage;
      let file: FilePart | null = null;
      if (image) {
        // The back end tells the kind of image from its bytes, so the part is plain bytes.
        const blob = await image.read();
        file = {
          blob: new Blob([blob], { type: 'application/octet-stream' }),
          fileName: image.name,
        };
      }
      const result = await sl.get(CreatePostUseCase).call(new CreatePostParams(file, text));
      // The student signed out or left the feed meanwhile: nothing to show or reload.
      if (!ticket.current) return false;
      const created = result.data;
      if (!created || result.error) {
        AlertService.showSnackBar(SnackBarType.Error, CommunityTexts.postFailed, 'Error');
        return false;
      }
      AlertService.showSnackBar(
        SnackBarType.Success,
        created.description ?? '',
        String(created.id ?? 0),
      );
      void this.fetchPosts();
      runInAction(() => {
        // What was sent is done with. A student who left with X and opened a new post while
        // this one was on its way may have written or picked more since: that stays.
        if (this.photo.selected === image) this.photo.clear();
        if (this.description === sent) this.description = '';
      });
      return true;
    } catch (error) {
      debugLog(`Post error: ${String(error)}`);
      if (!ticket.current) return false;
      AlertService.showSnackBar(SnackBarType.Error, CommunityTexts.postFailed, 'Error');
      return false;
    } finally {
      runInAction(() => {
        this.posting = false;
        this.end();
      });
    }
  }
}
