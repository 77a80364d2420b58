import type { Binding } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';
import { VisitorController } from '@/modules/controller/visitor-controller';

/** The visitor list's binding; its controller loads when the list first looks it up. */
export class VisitorListBinding implements Binding {
  dependencies(): void {
    controllers.lazyPut(VisitorController, () => new VisitorController());
  }
}
