import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

const bindings = () => import('@/modules/bindings/bill-bindings');

/** The split-bill screens, each loaded when first opened. */
export const billScreens: ScreenTable = {
  splitBills: {
    screen: lazyScreen(() => import('./split-bills-list')),
    binding: async () => new (await bindings()).SplitBillListBinding(),
  },
  createSplitBill: {
    screen: lazyScreen(() => import('./create-split-bill')),
    binding: async () => new (await bindings()).BillScreenBindings(),
  },
  // The finalise screen builds its own controller from the verified participants it is given.
  fillBillDetails: { screen: lazyScreen(() => import('./fill-details-screen')) },
  billDetail: {
    screen: lazyScreen(() => import('./bill-detail-screen')),
    binding: async ({ billId }) => new (await bindings()).BillDetailsBinding(billId),
  },
};
