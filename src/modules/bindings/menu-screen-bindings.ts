import type { Binding } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';
import { MainMenuController } from '@/modules/controller/main-menu-controller';

/** The menu's controller is permanent: it survives route changes and sign-out. */
export class MenuScreenBindings implements Binding {
  dependencies(): void {
    controllers.lazyPut(MainMenuController, () => new MainMenuController(), { permanent: true });
  }
}
