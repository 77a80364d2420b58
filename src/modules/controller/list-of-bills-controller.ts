import { makeAutoObservable, observableRef } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import type { Controller } from '@/core/registry/controller-registry';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService } from '@/core/services/alert-service';
import type { Bill, BillListModel } from '@/data/models/bill/bill-list';
import { GetSplitBillsUseCase } from '@/domain/usecase/bill/bill-use-cases';

import { ControllerLife } from './controller-life';
import { Loadable } from './loadable';

export const BillFetchTexts = {
  refused: 'Failed to fetch bills',
  failed: 'An error occurred while fetching bills.',
} as const;

/** The bills the student takes part in, fetched once when the list opens, and their search. */
export class ListOfBillsController implements Controller {
  bills: readonly Bill[] = [];
  searchQuery = '';
  readonly list: Loadable<BillListModel>;
  private readonly life = new ControllerLife();

  constructor() {
    this.list = new Loadable(this.life);
    makeAutoObservable<ListOfBillsController, 'life'>(this, {
      list: false,
      life: false,
      bills: observableRef,
    });
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /** The list call failed, so an empty list would be a wrong "no bills". */
  get listFailed(): boolean {
    return this.list.failed;
  }

  /** When the bills shown are the ones kept from an earlier visit (no network): their time. */
  get offlineAsOf(): Date | null {
    return this.list.offlineAsOf;
  }

  onInit(): void {
    void this.fetchBills();
  }

  onClose(): void {
    this.life.close();
  }

  /** A pull on the list: the fresh bills replace the rows, which stay shown until they come. */
  reload(): Promise<void> {
    return this.fetchBills();
  }

  async fetchBills(): Promise<void> {
    const outcome = await this.list.load(() => sl.get(GetSplitBillsUseCase).call(new NoParams()), {
      fresh: (data) => {
        this.bills = data.bills;
      },
      // Offline the kept bills stand in; a refusal never shows what was kept.
      kept: (kept) => {
        this.bills = kept.bills;
      },
      nothing: (replacesKept) => {
        if (replacesKept) this.bills = [];
      },
    });
    if (outcome.kind === 'failed') {
      AlertService.showPlainSnackBar('Error', BillFetchTexts.refused);
    } else if (outcome.kind === 'error') {
      debugLog(`Error while fetching bills: ${String(outcome.error)}`);
      AlertService.showPlainSnackBar('Error', BillFetchTexts.failed);
    }
  }

  /** The bills whose title or description holds the search text, ignoring letter case. */
  get filteredBills(): readonly Bill[] {
    if (this.searchQuery === '') return this.bills;
    const query = this.searchQuery.toLowerCase();
    return this.bills.filter(
      (b) =>
        (b.title ?? '').toLowerCase().includes(query) ||
        (b.description ?? '').toLowerCase().includes(query),
    );
  }

  updateSearchQuery(query: string): void {
    this.searchQuery = query;
  }
}
