import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import type { Controller } from '@/core/registry/controller-registry';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { Visitor, VisitorListModel } from '@/data/models/visitor/visitor-list';
import { GetVisitorListUseCase } from '@/domain/usecase/visitors/get-visitor-list';
import {
  PermitVisitorParams,
  PermitVisitorUseCase,
} from '@/domain/usecase/visitors/permit-visitor';

import { ControllerLife } from './controller-life';
import { Loadable } from './loadable';

export const VisitorTexts = {
  loadFailed: 'something went wrong while fetching visitor list',
} as const;

export type VisitorDecision = 'accepted' | 'rejected';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The student's visitors and the decision on each pending one. */
export class VisitorController implements Controller {
  visitorList: readonly Visitor[] = [];
  readonly list: Loadable<VisitorListModel>;
  /** Set for the whole of a decision, so a double tap never sends a second one. */
  private deciding = false;
  private readonly life = new ControllerLife();

  constructor() {
    this.list = new Loadable(this.life);
    makeAutoObservable<VisitorController, 'deciding' | 'life'>(this, {
      deciding: true,
      list: false,
      life: false,
      visitorList: observableRef,
    });
  }

  /** True while the list is fetched or a decision is on its way. */
  get isLoading(): boolean {
    return this.deciding || this.list.isLoading;
  }

  /** The list call failed, so an empty list would be a wrong "no visitors". */
  get listFailed(): boolean {
    return this.list.failed;
  }

  /** When the list shown is the one kept from an earlier visit (no network): its time. */
  get offlineAsOf(): Date | null {
    return this.list.offlineAsOf;
  }

  onInit(): void {
    void this.fetchVisitorList();
  }

  onClose(): void {
    this.life.close();
  }

  /** A pull on the list: the answer replaces the rows, which stay shown until it is in. */
  reload(): Promise<void> {
    return this.fetchVisitorList(true);
  }

  async fetchVisitorList(replace = false): Promise<void> {
    if (!replace) this.visitorList = [];
    const outcome = await this.list.load(() => sl.get(GetVisitorListUseCase).call(new NoParams()), {
      fresh: (model) => {
        this.visitorList = replace ? model.visitors : [...this.visitorList, ...model.visitors];
      },
      // Offline the kept list stands in (the list was emptied above, so never twice).
      kept: (kept) => {
        if (!replace || this.visitorList.length === 0) this.visitorList = kept.visitors;
      },
      // A refused pull drops kept visits rather than leave them unmarked: a pending one may
      // be decided by now, and its Accept / Reject would act on that stale state.
      nothing: (replacesKept) => {
        if (replacesKept) this.visitorList = [];
      },
    });
    if (outcome.kind === 'failed') {
      AlertService.showSnackBar(SnackBarType.Error, VisitorTexts.loadFailed, 'Error');
    } else if (outcome.kind === 'error') {
      debugLog('Error fetching visitors:', outcome.error);
      AlertService.showSnackBar(SnackBarType.Error, errorText(outcome.error), 'Error');
    }
  }

  /**
   * Sends the decision; on success the list is fetched again, so the card shows the status
   * the back end now holds. A refused decision leaves the list as it was.
   */
  async permitVisitor(status: VisitorDecision, visitorId: number): Promise<void> {
    if (this.deciding) return;
    this.deciding = true;
    const ticket = this.life.ticket();
    try {
      const result = await sl
        .get(PermitVisitorUseCase)
        .call(new PermitVisitorParams(visitorId, status));
      // The student left the list or signed out meanwhile: there is no one to tell.
      if (!ticket.current) return;
      if (result.data && !result.error) {
        AlertService.showSnackBar(SnackBarType.Success, result.data.message ?? '', 'Success');
        // The reload owns the spinner from here, so the list never flashes its empty text.
        void this.fetchVisitorList();
      } else {
        debugLog('Visitor decision refused:', result.error?.response?.statusCode);
      }
    } catch (error) {
      debugLog('Error sending the visitor decision:', error);
      if (ticket.current) AlertService.showSnackBar(SnackBarType.Error, errorText(error), 'Error');
    } finally {
      runInAction(() => {
        this.deciding = false;
      });
    }
  }
}
