import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import type { Controller } from '@/core/registry/controller-registry';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { Visitor } from '@/data/models/visitor/visitor-list';
import { GetVisitorListUseCase } from '@/domain/usecase/visitors/get-visitor-list';
import {
  PermitVisitorParams,
  PermitVisitorUseCase,
} from '@/domain/usecase/visitors/permit-visitor';

export const VisitorTexts = {
  loadFailed: 'something went wrong while fetching visitor list',
} as const;

export type VisitorDecision = 'accepted' | 'rejected';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The student's visitors and the decision on each pending one. */
export class VisitorController implements Controller {
  isLoading = false;
  visitorList: readonly Visitor[] = [];
  /** When the list shown is the one kept from an earlier visit (no network): its time. */
  offlineAsOf: Date | null = null;
  /** Set for the whole of a decision, so a double tap never sends a second one. */
  private deciding = false;
  private closed = false;

  constructor() {
    makeAutoObservable<VisitorController, 'deciding' | 'closed'>(this, {
      deciding: false,
      closed: false,
      visitorList: observableRef,
    });
  }

  onInit(): void {
    void this.fetchVisitorList();
  }

  onClose(): void {
    this.closed = true;
  }

  async fetchVisitorList(): Promise<void> {
    this.isLoading = true;
    this.visitorList = [];
    try {
      const result = await sl.get(GetVisitorListUseCase).call(new NoParams());
      const model = result.data;
      const { data: kept, offlineAsOf } = dataOrCached(result);
      runInAction(() => {
        this.offlineAsOf = offlineAsOf;
      });
      if (!model || result.error) {
        // Offline the kept list stands in (the list was emptied above, so never twice).
        if (kept) {
          runInAction(() => {
            this.visitorList = kept.visitors;
          });
        }
        this.tell(SnackBarType.Error, VisitorTexts.loadFailed, 'Error');
      } else {
        runInAction(() => {
          this.visitorList = [...this.visitorList, ...model.visitors];
        });
      }
    } catch (error) {
      debugLog('Error fetching visitors:', error);
      this.tell(SnackBarType.Error, errorText(error), 'Error');
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Sends the decision; on success the list is fetched again, so the card shows the status
   * the back end now holds. A refused decision leaves the list as it was.
   */
  async permitVisitor(status: VisitorDecision, visitorId: number): Promise<void> {
    if (this.deciding) return;
    this.deciding = true;
    this.isLoading = true;
    let reloading = false;
    try {
      const result = await sl
        .get(PermitVisitorUseCase)
        .call(new PermitVisitorParams(visitorId, status));
      if (result.data && !result.error) {
        this.tell(SnackBarType.Success, result.data.message ?? '', 'Success');
        if (!this.closed) {
          // The reload owns the spinner from here, so the list never flashes its empty text.
          reloading = true;
          void this.fetchVisitorList();
        }
      } else {
        debugLog('Visitor decision refused:', result.error?.response?.statusCode);
      }
    } catch (error) {
      debugLog('Error sending the visitor decision:', error);
      this.tell(SnackBarType.Error, errorText(error), 'Error');
    } finally {
      this.deciding = false;
      if (!reloading) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** The student may have left the list meanwhile; then there is no one to tell. */
  private tell(type: SnackBarType, message: string, title: string): void {
    if (!this.closed) AlertService.showSnackBar(type, message, title);
  }
}
