import type { Binding } from '@/core/navigation/navigator';
import { createImagePicker } from '@/core/platform/image-picker';
import { controllers } from '@/core/registry/controller-registry';
import { ComplaintController } from '@/modules/controller/complaint-controller';

/** The complaints list's binding; the form opened from the list shares its controller. */
export class ComplaintBindingScreen implements Binding {
  dependencies(): void {
    controllers.lazyPut(ComplaintController, () => new ComplaintController(createImagePicker()));
  }
}
