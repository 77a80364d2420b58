import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import type { FilePart } from '@/core/http/http-client';
import { debugLog } from '@/core/log';
import type { ImagePicker, PickedImage } from '@/core/platform/image-picker';
import type { Controller } from '@/core/registry/controller-registry';
import { dataOrCached, HttpFailure } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import { TEXT_LIMITS } from '@/core/text-limits';
import type { Post } from '@/data/models/community/post-list-response';
import { CreatePostParams, CreatePostUseCase } from '@/domain/usecase/community/create-post';
import { GetListOfPostUseCase } from '@/domain/usecase/community/get-list-of-post';
import { PostLikeParams, PostLikeUseCase } from '@/domain/usecase/community/post-like';
import { PostUnLikeParams, PostUnLikeUseCase } from '@/domain/usecase/community/post-un-like';
import { ReportPostParams, ReportPostUseCase } from '@/domain/usecase/community/report-post';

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
  selectedImage: PickedImage | null = null;
  /** When the feed shown is the one kept from an earlier visit (no network): its time. */
  offlineAsOf: Date | null = null;
  /** Requests that keep the feed's placeholders up: loads, reports and a create. */
  private busy = 0;
  /** Only the newest load may fill the feed; an older answer arriving late is dropped. */
  private loadSeq = 0;
  /** Set for the whole of a create, so a second tap never sends a second post. */
  private posting = false;

  constructor(readonly imagePicker: ImagePicker) {
    makeAutoObservable<CommunityController, 'loadSeq' | 'posting'>(this, {
      imagePicker: false,
      loadSeq: false,
      posting: false,
      postList: observableRef,
      selectedImage: observableRef,
    });
  }

  /**
   * True while any request of the feed runs. Counted rather than set and cleared, so a create
   * that ends while its reload still runs does not flash "No posts available".
   */
  get isLoading(): boolean {
    return this.busy > 0;
  }

  onInit(): void {
    void this.fetchPosts();
  }

  private begin(): void {
    this.busy += 1;
  }

  private end(): void {
    this.busy = Math.max(0, this.busy - 1);
  }

  async fetchPosts(): Promise<void> {
    const seq = ++this.loadSeq;
    this.postList = [];
    this.begin();
    try {
      const result = await sl.get(GetListOfPostUseCase).call(new NoParams());
      runInAction(() => {
        // Two loads overlap when the screen opens: the feed holds one copy, the newest one.
        if (seq !== this.loadSeq) return;
        if (result.data && !result.error) {
          this.postList = [...result.data.posts];
          this.offlineAsOf = null;
          return;
        }
        // Offline the feed kept from an earlier visit stands in; a refusal shows none of it.
        const { data: kept, offlineAsOf } = dataOrCached(result);
        this.offlineAsOf = offlineAsOf;
        if (kept) this.postList = [...kept.posts];
      });
    } catch (error) {
      debugLog(String(error));
    } finally {
      runInAction(() => this.end());
    }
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
   */
  private async changeLikes(postId: number, delta: 1 | -1): Promise<void> {
    if (!this.postList.some((p) => p.id === postId)) return;
    try {
      const result =
        delta === 1
          ? await sl.get(PostLikeUseCase).call(new PostLikeParams(postId))
          : await sl.get(PostUnLikeUseCase).call(new PostUnLikeParams(postId));
      if (!result.data || result.error) return;
      runInAction(() => {
        const index = this.postList.findIndex((p) => p.id === postId);
        const post = this.postList[index];
        if (!post) return;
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
    try {
      const result = await sl.get(ReportPostUseCase).call(new ReportPostParams(postId, reason));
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

  async pickImage(): Promise<void> {
    try {
      const image = await this.imagePicker.pickImage('gallery');
      if (!image) {
        AlertService.showSnackBar(SnackBarType.Error, CommunityTexts.imageNotSelected, 'Error');
        return;
      }
      runInAction(() => {
        this.selectedImage = image;
      });
    } catch (error) {
      AlertService.showPlainSnackBar(
        'Error',
        `Failed to pick image: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  clearImage(): void {
    this.selectedImage = null;
  }

  setDescription(text: string): string {
    this.description = text;
    return text;
  }

  /** True when the back end created the post; anything else leaves the draft as it is. */
  async createPost(): Promise<boolean> {
    debugLog(this.description);
    const text = this.description.trim();
    if (text === '') {
      AlertService.showPlainSnackBar('Failed', CommunityTexts.descriptionEmpty);
      return false;
    }
    if (this.posting) return false;
    this.posting = true;
    this.begin();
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
        this.selectedImage = null;
        this.description = '';
      });
      return true;
    } catch (error) {
      debugLog(`Post error: ${String(error)}`);
      AlertService.showSnackBar(SnackBarType.Error, CommunityTexts.postFailed, 'Error');
      return false;
    } finally {
      this.posting = false;
      runInAction(() => this.end());
    }
  }
}
