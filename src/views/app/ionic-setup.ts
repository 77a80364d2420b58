// Ionic is loaded with the first screen that uses it, not with the splash. This module runs
// once, before any Ionic component renders: it configures Material mode and upgrades the
// <ion-app> element that the root has rendered since the first frame.
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });
defineIonApp();
