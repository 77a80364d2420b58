import type { Binding } from '@/core/navigation/navigator';
import { createImagePicker } from '@/core/platform/image-picker';
import { controllers } from '@/core/registry/controller-registry';
import { CommunityController } from '@/modules/controller/community-controller';

/** The community screen's binding; the feed tab and the new-post screen share its controller. */
export class CommunityListBinding implements Binding {
  dependencies(): void {
    controllers.lazyPut(CommunityController, () => new CommunityController(createImagePicker()));
  }
}
