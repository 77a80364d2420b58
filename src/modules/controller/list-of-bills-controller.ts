import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import type { Controller } from '@/core/registry/controller-registry';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService } from '@/core/services/alert-service';
import type { Bill } from '@/data/models/bill/bill-list';
import { GetSplitBillsUseCase } from '@/domain/usecase/bill/bill-use-cases';

export const BillFetchTexts = {
  refused: 'Failed to fetch bills',
  failed: 'An error occurred while fetching bills.',
} as const;

/** The bills the student takes part in, fetched once when the list opens, and their search. */
export class ListOfBillsController implements Controller {
  isLoading = false;
  bills: readonly Bill[] = [];
  searchQuery = '';
  /** When the bills shown are the ones kept from an earlier visit (no network): their time. */
  offlineAsOf: Date | null = null;

  constructor() {
    makeAutoObservable(this, { bills: observableRef });
  }

  onInit(): void {
    void this.fetchBills();
  }

  async fetchBills(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await sl.get(GetSplitBillsUseCase).call(new NoParams());
      const data = result.data;
      if (!data || result.error) {
        const { data: kept, offlineAsOf } = dataOrCached(result);
        runInAction(() => {
          // Offline the kept bills stand in; a refusal never shows what was kept.
          if (kept) this.bills = kept.bills;
          else if (this.offlineAsOf) this.bills = [];
          this.offlineAsOf = offlineAsOf;
        });
        AlertService.showPlainSnackBar('Error', BillFetchTexts.refused);
        return;
      }
      runInAction(() => {
        this.bills = data.bills;
        this.offlineAsOf = null;
      });
    } catch (error) {
      debugLog(`Error while fetching bills: ${String(error)}`);
      AlertService.showPlainSnackBar('Error', BillFetchTexts.failed);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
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
