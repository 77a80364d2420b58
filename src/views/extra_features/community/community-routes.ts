import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

/** The community screens, each loaded when first opened. */
export const communityScreens: ScreenTable = {
  community: lazyScreen(() => import('./community-screen')),
  createPost: lazyScreen(() => import('./create-post-screen')),
};
