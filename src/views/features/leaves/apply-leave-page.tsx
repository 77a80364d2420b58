import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { TEXT_LIMITS } from '@/core/text-limits';
import {
  LeaveController,
  type DropdownOption,
  type LeaveErrorField,
} from '@/modules/controller/leave-controller';
import { useController } from '@/views/app/route-context';
import { DropdownField } from '@/views/widgets/dropdown-field';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { useFirstInvalidFocus } from '@/views/widgets/use-first-invalid-focus';

import { DatePicker, TextField, TimePicker, type FocusTarget } from './apply-leave-fields';
import { submitLeaveForm } from './apply-leave-submit';
import { LeaveAvatar } from './leave-avatar';
import './apply-leave.css';

/** The drop-down of one key of the options: its label, entries and chosen entry. */
function choice(options: Map<string, DropdownOption[]>, index: number, value: string) {
  const label = [...options.keys()][index] ?? '';
  const entries = options.get(label) ?? [];
  return {
    label,
    items: entries.map((o) => o.display),
    selected: entries.find((o) => o.value === value)?.display ?? '',
    valueOf: (display: string) => entries.find((o) => o.display === display)?.value ?? '',
  };
}

const StudentHeader = observer(function StudentHeader({
  controller,
}: {
  controller: LeaveController;
}) {
  const info = controller.studentInfo;
  return (
    <div className="sv-apply-header">
      <LeaveAvatar />
      <div className="sv-apply-student">
        <p className="sv-apply-name">{`${info?.firstName ?? ''} ${info?.lastName ?? ''}`}</p>
        <p>{info?.hostelText ?? ''}</p>
        <p>{info?.roomNo ?? ''}</p>
      </div>
    </div>
  );
});

const errorFields: readonly LeaveErrorField[] = [
  'fromDateError',
  'toDateError',
  'fromTimeError',
  'toTimeError',
  'leaveTypeError',
  'leaveReasonError',
  'placeToVisitError',
  'modeOfTransportationError',
  'descriptionError',
];

function Arrow() {
  return <span className="sv-apply-arrow" aria-hidden="true" />;
}

/** The form on which a student applies for leave or an out-pass. */
const ApplyLeavePage = observer(function ApplyLeavePage() {
  const controller = useController(LeaveController);
  const modeField = useRef<FocusTarget | null>(null);
  const descriptionField = useRef<FocusTarget | null>(null);
  const type = choice(controller.dropdownOptions, 0, controller.leaveType);
  const reason = choice(controller.dropdownOptions, 1, controller.leaveReason);
  // The fields stand in the order of the checks, so the first marked one is the first failed.
  const { form, refused } = useFirstInvalidFocus<HTMLDivElement>();
  const submit = () => {
    void submitLeaveForm(controller);
    // The checks run before the submission first waits: a refusal has set its messages here.
    if (errorFields.some((field) => controller[field] !== '')) refused();
  };
  return (
    <>
      <FeatureBar title="Apply Leave" />
      <IonContent className="sv-leave-page">
        <div className="sv-apply-card" ref={form}>
          <StudentHeader controller={controller} />
          <div className="sv-apply-row">
            <DatePicker
              label="Select From Date"
              value={controller.fromDate}
              onChanged={(v) => controller.setFromDate(v)}
              error={controller.fromDateError}
              clearError={() => controller.clearError('fromDateError')}
            />
            <Arrow />
            <DatePicker
              label="Select To Date"
              value={controller.toDate}
              onChanged={(v) => controller.setToDate(v)}
              error={controller.toDateError}
              clearError={() => controller.clearError('toDateError')}
            />
          </div>
          <div className="sv-apply-row">
            <TimePicker
              label="Select From Time"
              value={controller.fromTime}
              onChanged={(v) => controller.setFromTime(v)}
              error={controller.fromTimeError}
            />
            <Arrow />
            <TimePicker
              label="Select To Time"
              value={controller.toTime}
              onChanged={(v) => controller.setToTime(v)}
              error={controller.toTimeError}
            />
          </div>
          <div className="sv-apply-row sv-apply-choices">
            <DropdownField
              look="underline"
              label={type.label}
              choices={type.items}
              value={type.selected}
              onChoose={(display) => controller.setLeaveType(type.valueOf(display))}
              error={controller.leaveTypeError}
            />
            <DropdownField
              look="underline"
              label={reason.label}
              choices={reason.items}
              value={reason.selected}
              onChoose={(display) => controller.setLeaveReason(reason.valueOf(display))}
              error={controller.leaveReasonError}
            />
          </div>
          <TextField
            label="Place to Visit"
            maxLength={TEXT_LIMITS.leave.place_to_visit}
            maxLines={1}
            action="next"
            value={controller.placeToVisit}
            onChanged={(text) => controller.setPlaceToVisit(text)}
            error={controller.placeToVisitError}
            next={() => modeField.current}
          />
          <TextField
            label="Mode of transportation"
            maxLength={TEXT_LIMITS.leave.mode_of_transportation}
            maxLines={1}
            action="next"
            value={controller.modeOfTransportation}
            onChanged={(text) => controller.setModeOfTransportation(text)}
            error={controller.modeOfTransportationError}
            fieldRef={(field) => {
              modeField.current = field;
            }}
            next={() => descriptionField.current}
          />
          <TextField
            label="Description"
            maxLength={TEXT_LIMITS.leave.description}
            maxLines={3}
            action="done"
            value={controller.description}
            onChanged={(text) => controller.setDescription(text)}
            error={controller.descriptionError}
            fieldRef={(field) => {
              descriptionField.current = field;
            }}
          />
          <button
            type="button"
            className="sv-primary-button sv-apply-submit"
            aria-disabled={controller.isSubmitting}
            onClick={submit}
          >
            Submit
          </button>
        </div>
      </IonContent>
    </>
  );
});

export default ApplyLeavePage;
