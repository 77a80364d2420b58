import type { Binding } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';
import { LeaveController } from '@/modules/controller/leave-controller';

/** Opens the application form or the list of applications, with a fresh controller. */
export class LeaveScreenBindings implements Binding {
  dependencies(): void {
    controllers.lazyPut(LeaveController, () => new LeaveController());
  }
}
