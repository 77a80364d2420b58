import type { Binding } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';
import { VehiclePassController } from '@/modules/controller/vehicle-pass-controller';

/** The vehicle pass's binding. */
export class VehiclePassBinding implements Binding {
  dependencies(): void {
    controllers.lazyPut(VehiclePassController, () => new VehiclePassController());
  }
}
