import type { Binding } from '@/core/navigation/navigator';
import { createContactsSource } from '@/core/platform/contacts';
import { controllers } from '@/core/registry/controller-registry';
import { BillDetailController } from '@/modules/controller/bill-detail-controller';
import { ListOfBillsController } from '@/modules/controller/list-of-bills-controller';
import { SplitBillController } from '@/modules/controller/split-bill-controller';

/** The bill list, opened from the drawer. */
export class SplitBillListBinding implements Binding {
  dependencies(): void {
    controllers.lazyPut(ListOfBillsController, () => new ListOfBillsController());
  }
}

/** A new bill; the contacts are read as soon as its screen opens. */
export class BillScreenBindings implements Binding {
  dependencies(): void {
    controllers.lazyPut(SplitBillController, () => new SplitBillController(createContactsSource()));
  }
}

/** One bill's details; carries its id to the controller. */
export class BillDetailsBinding implements Binding {
  constructor(readonly billId: number) {}

  dependencies(): void {
    controllers.lazyPut(BillDetailController, () => new BillDetailController(this.billId));
  }
}
