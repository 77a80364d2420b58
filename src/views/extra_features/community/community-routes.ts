import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

// The new-post screen opened from the feed shares the feed's controller.
const communityBinding = async () =>
  new (await import('@/modules/bindings/community-list-binding')).CommunityListBinding();

/** The community screens, each loaded when first opened. */
export const communityScreens: ScreenTable = {
  community: { screen: lazyScreen(() => import('./community-screen')), binding: communityBinding },
  createPost: {
    screen: lazyScreen(() => import('./create-post-screen')),
    binding: communityBinding,
  },
};
