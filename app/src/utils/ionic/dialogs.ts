/**
 * Ionic's alert, progress dialog and action sheet with their controllers, defined when this
 * chunk loads during the splash (see alerts.tsx): with the overlay code they share, they
 * outweigh the rest of the start-up.
 */
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

defineAlert();
defineLoading();
defineActionSheet();

export { actionSheetController, alertController, loadingController } from '@ionic/core/components';
