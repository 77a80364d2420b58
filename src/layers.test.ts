import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Lints one-line probes as if they stood in real files of each layer, so that a block of
// eslint.config.js which quietly replaces another block's import rules shows up here.
const root = fileURLToPath(new URL('..', import.meta.url));
const boundaryRules = ['no-restricted-imports', 'import-x/no-cycle'];

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({
    cwd: root,
    // The boundary rules need no types; leaving the type checker out keeps this fast.
    overrideConfig: [tseslint.configs.disableTypeChecked],
  });
});

async function boundaryFaults(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId !== null && boundaryRules.includes(m.ruleId))
    .map((m) => m.ruleId ?? '');
}

const core = 'src/core/log.ts';
const record = 'src/data/models/leave/leave-details.ts';
const repository = 'src/data/repository_impl/features-repository-impl.ts';
const useCase = 'src/domain/usecase/blood/get-blood-requests.ts';
const apiService = 'src/domain/data_sources/features/features-api-service.ts';
const controller = 'src/modules/controller/leave-controller.ts';
const binding = 'src/modules/bindings/leave-screen-bindings.ts';
const screen = 'src/views/menu-screen.tsx';
const widget = 'src/views/widgets/leave-card.tsx';

describe('layer boundaries', () => {
  it.each([
    [core, "import '@/data/models/leave/leave-details';"],
    [core, "import '@/domain/repository/features-repository';"],
    [core, "import '@/modules/controller/leave-controller';"],
    [core, "import { MyApp } from '../views/app/my-app';"],
    [core, "import { IonModal } from '@ionic/react';"],
    [record, "import '@/domain/repository/features-repository';"],
    [record, "import '@/data/repository_impl/features-repository-impl';"],
    [record, "import '@/modules/controller/leave-controller';"],
    [record, "import { useState } from 'react';"],
    [record, "import { IonButton } from '@ionic/react';"],
    [repository, "import '@/modules/controller/leave-controller';"],
    [repository, "import '@/views/menu-screen';"],
    [repository, "import { useState } from 'react';"],
    [useCase, "import '@/modules/controller/blood-request-controller';"],
    [useCase, "import '@/data/repository_impl/extra-features-repository-impl';"],
    [useCase, "import '@/views/extra_features/blood/blood-requests';"],
    [apiService, "import { useState } from 'react';"],
    [apiService, "import { IonButton } from '@ionic/react';"],
    [controller, "import '@/views/menu-screen';"],
    [controller, "import { useState } from 'react';"],
    [controller, "import { IonButton } from '@ionic/react';"],
    [controller, "import axios from 'axios';"],
    [binding, "import '../../views/features/leaves/leave-manager-screen';"],
    [screen, "import '@/data/repository_impl/features-repository-impl';"],
    [screen, "import { FeaturesRepository } from '@/domain/repository/features-repository';"],
    [screen, "import '@/domain/data_sources/features/features-api-service';"],
    [widget, "import { IonButton } from '@ionic/react';"],
    [widget, "import { IonIcon, type IonButton } from '@ionic/react';"],
    [widget, "export { IonModal } from '@ionic/react';"],
  ])('%s refuses %s', async (file, code) => {
    // An upward import may also close a cycle; the layer rule must refuse it either way.
    expect(await boundaryFaults(file, code)).toContain('no-restricted-imports');
  });

  it.each([
    [core, "import { sl } from '@/core/di/service-locator';"],
    [record, "import { config } from '@/core/config';"],
    [repository, "import '@/domain/repository/features-repository';"],
    [useCase, "import '@/domain/repository/extra-features-repository';"],
    [controller, "import '@/domain/usecase/leave/get-leave';"],
    [screen, "import { MainMenuController } from '@/modules/controller/main-menu-controller';"],
    [screen, "import { IonIcon } from '@/views/widgets/ionic/ion-icon';"],
    [widget, "import type { RefresherCustomEvent } from '@ionic/react';"],
    ['src/views/widgets/ionic/inline-overlays.ts', "export { IonModal } from '@ionic/react';"],
    [
      'src/core/injection-container.ts',
      "import '@/data/repository_impl/features-repository-impl';",
    ],
    ['src/main.tsx', "import '@/views/app/my-app';"],
  ])('%s may use %s', async (file, code) => {
    expect(await boundaryFaults(file, code)).toEqual([]);
  });

  it('refuses an import that closes a cycle', async () => {
    // The splash service imports the service locator, so the locator may not import it back.
    const code = "import '@/core/services/splash-service';";
    expect(await boundaryFaults('src/core/di/service-locator.ts', code)).toEqual([
      'import-x/no-cycle',
    ]);
  });
});
