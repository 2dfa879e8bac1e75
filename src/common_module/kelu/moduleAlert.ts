// Ionic's alert, loaded with the first of the module's dialogs: the start does not need it.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { alertController };
