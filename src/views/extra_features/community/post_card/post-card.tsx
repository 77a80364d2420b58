/*
 * Draws one post from plain values: postCardProps fills in what is null, and the file link decides
 * between no attachment, a PDF box and an image. Likes and reports go to the controller by post
 * id; the card keeps no like count of its own and shows the post's. Its only state is the event
 * that opened the report menu, and choosing Report leads on to the reason dialog and then to
 * reportPost.
 */
import { ellipsisVertical, thumbsDownOutline, thumbsUpOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import type { Post } from '@/data/models/community/post-list-response';
import type { CommunityController } from '@/modules/controller/community-controller';
import { InlineIcon } from '@/views/widgets/inline-icon';

import { PdfPreview, PostImage } from './post-attachment';
import { isPdf } from './post-file';
import { showReasonDialog } from './reason-dialog';
import { ReportMenu } from './report-menu';

/** The values a card shows, with the stand-ins for what the back end left out. */
export function postCardProps(post: Post) {
  // Only null and undefined are replaced; an empty text or a count of 0 passes through unchanged.
  // A post without an id acts as id 0 in the controller calls too.
  return {
    id: post.id ?? 0,
    name: post.student?.name ?? '',
    createdAtText: post.formattedCreatedAt,
    description: post.description ?? '',
    likesCount: post.likesCount ?? 0,
    file: post.file ?? '',
  };
}

/** One post of the feed: author line, text, attachment, likes and the report menu. */
export function PostCard({ post, controller }: { post: Post; controller: CommunityController }) {
  // A post without a student has the name '': the byline then starts with a space and the article
  // is labelled "Post by a student".
  const { id, name, createdAtText, description, likesCount, file } = postCardProps(post);
  // The tap that opened the menu, or null while it is closed. The event itself is kept, not a
  // flag, because the menu is placed by it.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  // Takes the focus back when the reason dialog closes: the menu entry that led there is gone by
  // then, while this button stays as long as the card does.
  const moreButton = useRef<HTMLButtonElement>(null);
  return (
    <article className="sv-post-card" aria-label={`Post by ${name || 'a student'}`}>
      <div className="sv-post-author">
        <span className="sv-post-avatar" aria-hidden="true" />
        <span className="sv-post-byline">{`${name} ${createdAtText}`}</span>
      </div>
      <p className="sv-post-text">{description}</p>
      {file !== '' && (isPdf(file) ? <PdfPreview file={file} /> : <PostImage file={file} />)}
      <div className="sv-post-actions">
        <button
          type="button"
          className="sv-icon-button"
          aria-label="Like"
          onClick={() => void controller.likePost(id)}
        >
          <InlineIcon icon={thumbsUpOutline} />
        </button>
        <span className="sv-post-likes" data-testid="likes-count">
          {String(likesCount)}
        </span>
        <button
          type="button"
          className="sv-icon-button"
          aria-label="Unlike"
          onClick={() => void controller.unLikePost(id)}
        >
          <InlineIcon icon={thumbsDownOutline} />
        </button>
        <span className="sv-post-actions-gap" />
        <button
          type="button"
          ref={moreButton}
          className="sv-icon-button sv-post-more"
          aria-label="More"
          aria-haspopup="menu"
          aria-expanded={menuEvent !== null}
          onClick={(event) => setMenuEvent(event.nativeEvent)}
        >
          <InlineIcon icon={ellipsisVertical} />
        </button>
        {menuEvent && (
          <ReportMenu
            event={menuEvent}
            onClose={() => setMenuEvent(null)}
            onReport={() => {
              // The report goes out only once a reason that is not blank is submitted; a cancelled
              // dialog never calls the controller.
              showReasonDialog(
                (reason) => void controller.reportPost(id, reason),
                moreButton.current,
              );
            }}
          />
        )}
      </div>
    </article>
  );
}
