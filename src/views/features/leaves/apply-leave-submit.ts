import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { LeaveController } from '@/modules/controller/leave-controller';

export const ApplyLeaveTexts = {
  fillRequired: 'Please fill all the required fields',
  failed: 'Failed to create leave',
} as const;

/**
 * What "Submit" does: bring every error text up to date, ask for the five values the form
 * cannot do without, then send. A tap while an application is on its way does nothing.
 */
export async function submitLeaveForm(controller: LeaveController): Promise<void> {
  if (controller.isSubmitting) return;
  controller.validateFields();
  if (!controller.isFormValid()) {
    AlertService.showPlainSnackBar('Error', ApplyLeaveTexts.fillRequired, { position: 'bottom' });
    return;
  }
  // Taken before the await: an answer that comes after Back or a sign-out yields nothing too,
  // and the leave may well be created, so it must not read as "Failed" on the next screen.
  const ticket = controller.ticket();
  const result = await controller.submitData();
  if (!ticket.current) return;
  // A refusal has shown its own snackbar; a success has emptied the form, which the fields
  // show, since they read the controller's values.
  if (!result) AlertService.showSnackBar(SnackBarType.Error, ApplyLeaveTexts.failed, 'Failed');
}
