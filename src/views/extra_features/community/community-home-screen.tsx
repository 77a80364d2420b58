import type { RefresherCustomEvent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';

import { navigator } from '@/core/navigation/navigator';
import type { Post } from '@/data/models/community/post-list-response';
import type { CommunityController } from '@/modules/controller/community-controller';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { IonRefresher, IonRefresherContent } from '@/views/widgets/ionic/ion-refresher';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { WindowedList } from '@/views/widgets/windowed-list';

import { PostCard } from './post_card/post-card';
import { ShimmerPostCard } from './post_card/shimmer-post-card';

type FeedRow =
  { kind: 'placeholder'; slot: number } | { kind: 'empty' } | { kind: 'post'; post: Post };

const placeholderRows: readonly FeedRow[] = [0, 1, 2].map((slot) => ({
  kind: 'placeholder',
  slot,
}));
const emptyRows: readonly FeedRow[] = [{ kind: 'empty' }];

/** What the feed shows: placeholders while loading, else the posts, else the empty text. */
function feedRows(controller: CommunityController): readonly FeedRow[] {
  if (controller.isLoading) return placeholderRows;
  if (controller.postList.length === 0) return emptyRows;
  return controller.postList.map((post) => ({ kind: 'post', post }));
}

function rowKey(row: FeedRow, index: number): string {
  if (row.kind === 'placeholder') return `placeholder-${row.slot}`;
  if (row.kind === 'empty') return 'empty';
  // Posts without an id, or listed twice, still get keys of their own.
  return `post-${row.post.id ?? 'none'}-${index}`;
}

/**
 * The feed tab. Placeholders, the empty text and the posts are all rows of the one windowed
 * list, so its scroller never changes: pull-to-refresh holds on to it, and a pull works on an
 * empty feed too.
 */
export const CommunityHomeScreen = observer(function CommunityHomeScreen({
  controller,
}: {
  controller: CommunityController;
}) {
  const started = useRef(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The refresher is built once the scroller exists, as it finds it only when it starts.
  const onScroller = useCallback((element: HTMLDivElement | null) => {
    if (element) setScroller(element);
  }, []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.fetchPosts();
  }, [controller]);

  const refresh = (event: RefresherCustomEvent) => {
    void controller.fetchPosts().finally(() => void event.detail.complete());
  };

  return (
    <>
      {controller.offlineAsOf && !controller.isLoading && (
        <OfflineBanner asOf={controller.offlineAsOf} onRetry={() => void controller.fetchPosts()} />
      )}
      <IonContent className="sv-community" scrollY={false}>
        {scroller && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="sv-community-frame">
          <section
            className="sv-community-panel"
            aria-label="Community posts"
            aria-busy={controller.isLoading}
          >
            <WindowedList
              // Ionic's refresher looks for this class to find the element that scrolls.
              className="sv-community-scroller ion-content-scroll-host"
              label="Posts"
              items={feedRows(controller)}
              rowHeightRem={17}
              endPaddingRem={5}
              itemKey={rowKey}
              onScrollElement={onScroller}
              renderItem={(row) => {
                if (row.kind === 'placeholder') return <ShimmerPostCard />;
                if (row.kind === 'empty')
                  return <p className="sv-feed-empty">No posts available</p>;
                return <PostCard post={row.post} controller={controller} />;
              }}
            />
          </section>
        </div>
        <button
          type="button"
          slot="fixed"
          className="sv-fab"
          aria-label="New post"
          onClick={() => void navigator.push('createPost', undefined)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </IonContent>
    </>
  );
});
