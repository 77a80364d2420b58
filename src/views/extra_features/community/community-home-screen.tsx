/*
 * Draws the community feed and loads it when the tab mounts. The controller comes in as a prop and
 * owns the posts and the load state; the observers here redraw as these change. First load, retry
 * and pull all go through fetchPosts, and the pull returns its promise to the frame.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { navigator } from '@/core/navigation/navigator';
import type { Post } from '@/data/models/community/post-list-response';
import type { CommunityController } from '@/modules/controller/community-controller';
import { ListFrame } from '@/views/widgets/list-frame';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

import { PostCard } from './post_card/post-card';
import { ShimmerPostCard } from './post_card/shimmer-post-card';

/**
 * The list passes its context on to the row, which is how the controller reaches each card without
 * a new row component per render.
 */
const PostRow = observer(function PostRow({
  item,
  context: controller,
}: WindowedRowProps<Post, CommunityController>) {
  return <PostCard post={item} controller={controller} />;
});

// Posts without an id, or listed twice, still get keys of their own.
const postKey = (post: Post, index: number) => `post-${post.id ?? 'none'}-${index}`;

const PostRows = observer(function PostRows({ controller }: { controller: CommunityController }) {
  return (
    <WindowedList
      label="Posts"
      items={controller.postList}
      rowHeightRem={18}
      itemKey={postKey}
      row={PostRow}
      context={controller}
    />
  );
});

/**
 * Built once, as it depends on no state. It is hidden from screen readers because the shimmer
 * cards say nothing; the loading text is given to the frame separately.
 */
const placeholders = (
  <div className="sv-feed-placeholders" aria-hidden="true">
    <ShimmerPostCard />
    <ShimmerPostCard />
    <ShimmerPostCard />
  </div>
);

/** The feed tab: the posts in the list frame, with a pull that loads them again. */
export const CommunityHomeScreen = observer(function CommunityHomeScreen({
  controller,
}: {
  controller: CommunityController;
}) {
  // A ref outlasts a second run of the effect, as in React's development strict mode, so one mount
  // fetches once. A new mount starts with a fresh ref and fetches again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.fetchPosts();
  }, [controller]);

  return (
    <ListFrame
      className="sv-community"
      label="Community posts"
      panelClassName="sv-community-panel"
      scrollerClassName="sv-community-scroller"
      loading={controller.isLoading}
      empty={controller.postList.length === 0}
      failed={controller.listFailed}
      offlineAsOf={controller.offlineAsOf}
      onRetry={() => void controller.fetchPosts()}
      onRefresh={() => controller.fetchPosts()}
      add={{ label: 'New post', onClick: () => void navigator.push('createPost', undefined) }}
      texts={{
        loading: 'Loading posts',
        empty: 'No posts available',
        failed: 'Posts could not be loaded.',
      }}
      loadingView={placeholders}
    >
      <PostRows controller={controller} />
    </ListFrame>
  );
});
