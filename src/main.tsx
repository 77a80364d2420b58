import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/600.css';
import '@fontsource/quicksand/700.css';
import './views/app/app.css';

import { createRoot } from 'react-dom/client';

import { initialDependencies } from '@/core/injection-container';
import { installBackSources } from '@/core/navigation/back-sources';
import { navigator } from '@/core/navigation/navigator';
import { registerServiceWorkerLater } from '@/core/platform/service-worker';
import { controllers } from '@/core/registry/controller-registry';
import { ThemeController } from '@/core/services/theme-controller';
import { applyTheme, MyApp } from '@/views/app/my-app';

async function main(): Promise<void> {
  await initialDependencies();
  const themeController = controllers.put(new ThemeController());
  applyTheme(themeController);
  installBackSources(navigator);
  navigator.replaceAll('splash', undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<MyApp themeController={themeController} />);
  registerServiceWorkerLater();
}

void main();
