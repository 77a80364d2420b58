import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

/** The split-bill screens, each loaded when first opened. */
export const billScreens: ScreenTable = {
  splitBills: lazyScreen(() => import('./split-bills-list')),
  createSplitBill: lazyScreen(() => import('./create-split-bill')),
  fillBillDetails: lazyScreen(() => import('./fill-details-screen')),
  billDetail: lazyScreen(() => import('./bill-detail-screen')),
};
