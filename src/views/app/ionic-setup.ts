// Ionic is loaded with the first screen that uses it, not with the splash. This module runs
// once, before any Ionic component renders: it configures Material mode and upgrades the
// <ion-app> element that the root has rendered since the first frame. It is what
// setupIonicReact does, without pulling every @ionic/react wrapper into the first screen.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

// Ionic hides elements it has not upgraded; the custom-elements build upgrades on define.
document.documentElement.classList.add('ion-ce');
// Ionic's scroll assist moves a focused input out of the way and shows a clone until the
// keyboard's event or a 1 s timer; a screen hidden under a newer route in that second kept
// the clone for good, with the real input hidden. The phone's web view already resizes and
// scrolls a focused input into view itself.
initialize({ mode: 'md', scrollAssist: false });
defineIonApp();
