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
