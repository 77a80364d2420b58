import type { Binding } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';
import { LeaveDetailsController } from '@/modules/controller/leave-details-controller';

/** Opens one application's details; carries its id to the controller. */
export class LeaveDetailsBinding implements Binding {
  constructor(readonly leaveId: number) {}

  dependencies(): void {
    controllers.lazyPut(LeaveDetailsController, () => new LeaveDetailsController(this.leaveId));
  }
}
