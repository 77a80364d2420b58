/*
 * Draws the outline of a post card: an avatar with a byline, a text block, an attachment block and
 * a split row at the bottom. It takes no props and holds no state. It is hidden from screen
 * readers, so it does not announce that anything is loading.
 */
import { IonSkeletonText } from '@/views/widgets/ionic/ion-skeleton-text';

/** A stand-in for a post card while the feed loads: the card's shapes, sweeping. */
export function ShimmerPostCard() {
  return (
    <div className="sv-post-card sv-shimmer-card" data-testid="post-placeholder" aria-hidden="true">
      <div className="sv-shimmer-row">
        <IonSkeletonText animated className="sv-shimmer-circle" />
        <IonSkeletonText animated className="sv-shimmer-bar" style={{ width: 150 }} />
      </div>
      <IonSkeletonText animated className="sv-shimmer-block" style={{ height: 50 }} />
      <IonSkeletonText animated className="sv-shimmer-block" style={{ height: 100 }} />
      <div className="sv-shimmer-row sv-shimmer-row-split">
        <IonSkeletonText animated className="sv-shimmer-bar" style={{ width: 60 }} />
        <IonSkeletonText animated className="sv-shimmer-bar" style={{ width: 20 }} />
      </div>
    </div>
  );
}
