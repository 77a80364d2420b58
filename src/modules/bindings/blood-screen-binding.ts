import type { Binding } from '@/core/navigation/navigator';
import { createImagePicker } from '@/core/platform/image-picker';
import { controllers } from '@/core/registry/controller-registry';
import { BloodRequestController } from '@/modules/controller/blood-request-controller';

/** The blood requests list's binding; the form opened from the list shares its controller. */
export class BloodScreenBinding implements Binding {
  dependencies(): void {
    controllers.lazyPut(
      BloodRequestController,
      () => new BloodRequestController(createImagePicker()),
    );
  }
}
