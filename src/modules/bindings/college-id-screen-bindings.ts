import type { Binding } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';
import { CollegeIdController } from '@/modules/controller/college-id-controller';

/** The hostel ID card's binding. */
export class CollegeIdScreenBindings implements Binding {
  dependencies(): void {
    controllers.lazyPut(CollegeIdController, () => new CollegeIdController());
  }
}
