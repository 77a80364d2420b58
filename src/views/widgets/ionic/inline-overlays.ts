// The one module that takes components from @ionic/react itself. Its inline overlays are more
// than a wrapped element: they portal their children into the app, mount them only while the
// overlay is presented and forward present and dismiss to React, so a copy here would be a
// copy of that machinery. Every other Ionic component has its own wrapper beside this file.
export { IonAlert, IonModal, IonPopover } from '@ionic/react';
