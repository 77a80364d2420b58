import { CreateLeaveResponse } from '@/data/models/leave/create-leave-response';
import { LeaveController } from '@/modules/controller/leave-controller';

/** A leave form filled so that every check passes: 11 March 2030 10:00 to 12 March 18:00. */
export function filledLeaveForm(): LeaveController {
  const c = new LeaveController();
  c.setFromDate('2030-03-11');
  c.setFromTime('10:00:00');
  c.setToDate('2030-03-12');
  c.setToTime('18:00:00');
  c.setLeaveType('leave');
  c.setLeaveReason('casual');
  c.setPlaceToVisit('Jaipur');
  c.setModeOfTransportation('Train');
  c.setDescription('Home');
  return c;
}

/** The back end's answer to the filled form. */
export const createdLeave = new CreateLeaveResponse(
  7,
  'leave',
  new Date(2030, 2, 11, 10),
  new Date(2030, 2, 12, 18),
  'casual',
  'Jaipur',
  'Train',
  'Home',
);
