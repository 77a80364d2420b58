import { isValid, parse } from 'date-fns';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import type { DataState } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import { AuthService } from '@/core/services/auth-service';
import type { StudentInfoModel } from '@/data/models/auth/student-info';
import type { CreateLeaveResponse } from '@/data/models/leave/create-leave-response';
import type { LeaveListModel } from '@/data/models/leave/leave-list';
import type { LeaveListResponse } from '@/data/models/leave/leave-list-response';
import { GetStudentProfileUseCase } from '@/domain/usecase/auth/get-student-profile';
import { CreateLeaveParams, CreateLeaveUseCase } from '@/domain/usecase/leave/create-leave';
import { GetLeaveUseCase } from '@/domain/usecase/leave/get-leave';

import { ControllerLife, type WorkTicket } from './controller-life';
import { Loadable, type LoadOutcome } from './loadable';

export interface DropdownOption {
  display: string;
  value: string;
}

export const LeaveTexts = {
  listFailed: 'Leave list is not available',
  fromDateRequired: 'Start date is required.',
  toDateRequired: 'End date is required.',
  fromTimeRequired: 'Start time is required.',
  toTimeRequired: 'End time is required.',
  startInPast: 'Start date and time cannot be in the past.',
  endBeforeStart: 'End date and time must be after start date and time.',
  unreadableDate: 'Invalid date or time format. Please check again.',
  leaveTypeRequired: 'Leave type is required.',
  leaveReasonRequired: 'Leave Reason is required.',
  placeToVisitRequired: 'Place to visit is required.',
  modeRequired: 'Mode of transportation is required.',
  descriptionRequired: 'Description is required.',
  createFailed: 'Failed to create leave',
  created: 'leave is created successfully',
  somethingWrong: 'Something went wrong',
  profileFailed: 'Failed to fetch student info',
} as const;

/** The list screen's tabs; any other value shows the third list. */
export type LeaveTab = 'Outpass' | 'Leave' | 'Recent';

export type LeaveErrorField =
  | 'fromDateError'
  | 'toDateError'
  | 'fromTimeError'
  | 'toTimeError'
  | 'leaveTypeError'
  | 'leaveReasonError'
  | 'placeToVisitError'
  | 'modeOfTransportationError'
  | 'descriptionError';

const dateTimePattern = 'yyyy-MM-dd HH:mm:ss';

/** A local "yyyy-MM-dd HH:mm:ss" text as a date, or null when it cannot be read. */
function readLocal(text: string): Date | null {
  const date = parse(text, dateTimePattern, new Date());
  return isValid(date) ? date : null;
}

/**
 * The leave feature's state for the application form and the list of past applications:
 * the form's values and error texts, its rules, the submission, and the list sorted by tab.
 */
export class LeaveController {
  readonly authService: AuthService;
  studentInfo: StudentInfoModel | null = null;

  fromDate = '';
  toDate = '';
  fromTime = '';
  toTime = '';
  leaveType = '';
  leaveReason = '';
  description = '';
  placeToVisit = '';
  modeOfTransportation = '';

  fromDateError = '';
  toDateError = '';
  fromTimeError = '';
  toTimeError = '';
  leaveTypeError = '';
  leaveReasonError = '';
  placeToVisitError = '';
  modeOfTransportationError = '';
  descriptionError = '';

  leaveItems: LeaveListModel[] = [];
  outpassItems: LeaveListModel[] = [];
  otherItems: LeaveListModel[] = [];
  selectedTab: string = 'Leave';
  /** Key order matters: the form labels its first drop-down with the first key. */
  dropdownOptions = new Map<string, DropdownOption[]>([
    [
      'Leave type',
      [
        { display: 'Leave', value: 'leave' },
        { display: 'Outpass', value: 'outpass' },
      ],
    ],
    [
      'Leave reason',
      [
        { display: 'Casual', value: 'casual' },
        { display: 'Visiting parents', value: 'visiting_parents' },
        { display: 'Emergency', value: 'emergency' },
      ],
    ],
  ]);
  readonly list: Loadable<LeaveListResponse>;
  /** The student's profile for the form's header. */
  private readonly profile: Loadable<StudentInfoModel>;
  private readonly life = new ControllerLife();
  /** True while an application is on its way; a second tap on "Submit" then does nothing. */
  isSubmitting = false;

  constructor() {
    this.authService = sl.get(AuthService);
    this.list = new Loadable(this.life);
    this.profile = new Loadable(this.life);
    makeAutoObservable<LeaveController, 'life' | 'profile'>(this, {
      authService: false,
      list: false,
      profile: false,
      life: false,
      studentInfo: observableRef,
      leaveItems: observableRef,
      outpassItems: observableRef,
      otherItems: observableRef,
    });
  }

  onInit(): void {
    void this.fetchLeaveData();
    void this.fetchStudentInfo();
    debugLog('Leave items', this.leaveItems, 'Outpass items', this.outpassItems);
  }

  onClose(): void {
    this.life.close();
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /** Whether the last list fetch failed, so the list screen does not claim there are none. */
  get listFailed(): boolean {
    return this.list.failed;
  }

  /** When the list shown is the one kept from an earlier visit (no network): its time. */
  get offlineAsOf(): Date | null {
    return this.list.offlineAsOf;
  }

  setFromDate(value: string): void {
    this.fromDate = value;
  }
  setToDate(value: string): void {
    this.toDate = value;
  }
  setFromTime(value: string): void {
    this.fromTime = value;
  }
  setToTime(value: string): void {
    this.toTime = value;
  }
  setLeaveType(value: string): void {
    this.leaveType = value;
  }
  setLeaveReason(value: string): void {
    this.leaveReason = value;
  }
  setPlaceToVisit(value: string): void {
    this.placeToVisit = value;
  }
  setModeOfTransportation(value: string): void {
    this.modeOfTransportation = value;
  }
  setDescription(value: string): void {
    this.description = value;
  }
  setSelectedTab(tab: string): void {
    this.selectedTab = tab;
  }
  /** The date fields clear their own error when a date is picked. */
  clearError(field: LeaveErrorField): void {
    this[field] = '';
  }

  get currentItems(): readonly LeaveListModel[] {
    if (this.selectedTab === 'Leave') return this.leaveItems;
    if (this.selectedTab === 'Outpass') return this.outpassItems;
    return this.otherItems;
  }

  /**
   * A pull on the list: the answer replaces the rows; a refusal keeps fresh rows, with a
   * snackbar, but never rows kept from an earlier visit: brought back without their banner
   * they would pass for the back end's answer.
   */
  async reload(): Promise<void> {
    const shown = [this.leaveItems, this.outpassItems, this.otherItems] as const;
    const shownWereKept = this.list.showingKept;
    // A pull whose screen closed (or whose student signed out) meanwhile says nothing.
    if ((await this.fetchLeaveData()) === 'stale' || !this.listFailed) return;
    if (this.offlineAsOf === null && !shownWereKept) {
      runInAction(() => {
        [this.leaveItems, this.outpassItems, this.otherItems] = shown;
      });
    }
    AlertService.showPlainSnackBar('Error', LeaveTexts.listFailed, { position: 'bottom' });
  }

  /** Loads the list; yields how the load ended ("stale": its answer was dropped). */
  async fetchLeaveData(): Promise<LoadOutcome<unknown>['kind']> {
    const sort = (rows: readonly LeaveListModel[]) => {
      const leave: LeaveListModel[] = [];
      const outpass: LeaveListModel[] = [];
      const other: LeaveListModel[] = [];
      // The type is compared exactly: "Leave" with a capital L is not a leave.
      for (const row of rows) {
        if (row.leavetype === 'outpass') outpass.push(row);
        else if (row.leavetype === 'leave') leave.push(row);
        else other.push(row);
      }
      this.leaveItems = leave;
      this.outpassItems = outpass;
      this.otherItems = other;
    };
    const outcome = await this.list.load(() => sl.get(GetLeaveUseCase).call(new NoParams()), {
      fresh: (data) => sort(data.leaves),
      kept: (kept) => sort(kept.leaves),
      nothing: () => sort([]),
    });
    // A body that does not decode: keep what is shown.
    if (outcome.kind === 'error') debugLog('Error fetching leave list', outcome.error);
    return outcome.kind;
  }

  async fetchStudentInfo(): Promise<void> {
    const outcome = await this.profile.load(
      () => sl.get(GetStudentProfileUseCase).call(new NoParams()),
      {
        fresh: (profile) => {
          this.studentInfo = profile;
        },
        // Offline, the profile kept from an earlier visit still fills the form's header.
        kept: (kept) => {
          this.studentInfo = kept;
        },
      },
      { quiet: true },
    );
    try {
      if (outcome.kind === 'fresh') {
        await this.authService.saveLeaveTIll(outcome.data.formattedLeaveTill);
      } else if (outcome.kind === 'failed') {
        AlertService.showSnackBar(SnackBarType.Error, LeaveTexts.profileFailed, 'Error');
      } else if (outcome.kind === 'error') {
        throw outcome.error;
      }
    } catch (error) {
      debugLog('Error fetching student info', error);
      AlertService.showSnackBar(SnackBarType.Error, LeaveTexts.somethingWrong, 'Error');
    }
  }

  /** Runs every check, so that all nine error texts are up to date; true when all pass. */
  validateFields(): boolean {
    let valid = true;
    const require = (value: string, field: LeaveErrorField, message: string) => {
      const present = value.length > 0;
      this[field] = present ? '' : message;
      if (!present) valid = false;
      return present;
    };
    const datesPresent = [
      require(this.fromDate, 'fromDateError', LeaveTexts.fromDateRequired),
      require(this.toDate, 'toDateError', LeaveTexts.toDateRequired),
      require(this.fromTime, 'fromTimeError', LeaveTexts.fromTimeRequired),
      require(this.toTime, 'toTimeError', LeaveTexts.toTimeRequired),
    ].every(Boolean);

    if (datesPresent) {
      const start = readLocal(`${this.fromDate} ${this.fromTime}`);
      const end = readLocal(`${this.toDate} ${this.toTime}`);
      const now = new Date();
      if (!start || !end) {
        AlertService.showPlainSnackBar('Error', LeaveTexts.unreadableDate);
        valid = false;
      } else {
        if (start < now) {
          this.fromDateError = LeaveTexts.startInPast;
          valid = false;
        }
        // An end equal to the start passes.
        if (end < start || end < now) {
          this.toDateError = LeaveTexts.endBeforeStart;
          valid = false;
        }
      }
    }

    require(this.leaveType, 'leaveTypeError', LeaveTexts.leaveTypeRequired);
    require(this.leaveReason, 'leaveReasonError', LeaveTexts.leaveReasonRequired);
    require(this.placeToVisit, 'placeToVisitError', LeaveTexts.placeToVisitRequired);
    require(this.modeOfTransportation, 'modeOfTransportationError', LeaveTexts.modeRequired);
    require(this.description, 'descriptionError', LeaveTexts.descriptionRequired);
    return valid;
  }

  /** The form's quick check before submitting: only the dates, times and the place count. */
  isFormValid(): boolean {
    return [this.fromDate, this.toDate, this.fromTime, this.toTime, this.placeToVisit].every(
      (value) => value.length > 0,
    );
  }

  /**
   * Still this screen and this student while `current` holds. Taken before awaiting
   * `submitData`, it tells an answer dropped because the screen closed or the student signed
   * out from one that failed: both yield nothing.
   */
  ticket(): WorkTicket {
    return this.life.ticket();
  }

  /**
   * Validates and sends the application. Yields the back end's answer, or nothing when the
   * form is invalid, an error was raised, a submission is already under way, or the answer
   * came after the screen closed or the student signed out (see `ticket`).
   */
  async submitData(): Promise<DataState<CreateLeaveResponse> | undefined> {
    if (this.isSubmitting) return undefined;
    if (!this.validateFields()) return undefined;
    this.isSubmitting = true;
    const ticket = this.life.ticket();
    try {
      const params = new CreateLeaveParams(
        this.leaveType,
        `${this.fromDate} ${this.fromTime}`,
        `${this.toDate} ${this.toTime}`,
        this.leaveReason,
        this.placeToVisit,
        this.modeOfTransportation,
        this.description,
      );
      const result = await sl.get(CreateLeaveUseCase).call(params);
      // The student signed out or left meanwhile: nothing to show or open.
      if (!ticket.current) return undefined;
      if (!result.data) {
        AlertService.showSnackBar(SnackBarType.Error, LeaveTexts.createFailed, 'Error');
        return result;
      }
      AlertService.showSnackBar(SnackBarType.Success, LeaveTexts.created, 'Created');
      this.resetFields();
      return result;
    } catch (error) {
      if (!ticket.current) return undefined;
      debugLog('Error creating leave', error);
      AlertService.showSnackBar(SnackBarType.Error, LeaveTexts.somethingWrong, 'Error');
      return undefined;
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** Empties the form's values and error texts; the lists, tab and profile stay. */
  resetFields(): void {
    this.fromDate = '';
    this.toDate = '';
    this.fromTime = '';
    this.toTime = '';
    this.leaveType = '';
    this.leaveReason = '';
    this.placeToVisit = '';
    this.modeOfTransportation = '';
    this.description = '';
    this.fromDateError = '';
    this.toDateError = '';
    this.fromTimeError = '';
    this.toTimeError = '';
    this.leaveTypeError = '';
    this.leaveReasonError = '';
    this.placeToVisitError = '';
    this.modeOfTransportationError = '';
    this.descriptionError = '';
  }
}
