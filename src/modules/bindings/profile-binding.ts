import type { Binding } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';
import { ProfileController } from '@/modules/controller/profile-controller';

export class ProfileBinding implements Binding {
  dependencies(): void {
    controllers.lazyPut(ProfileController, () => new ProfileController());
  }
}
