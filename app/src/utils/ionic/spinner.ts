/** The progress spinner, loaded with the screens that wait on something (see component.ts). */
import {
  defineCustomElement as defineSpinner,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import { ionComponent } from '#/utils/ionic/component';

export const IonSpinner = ionComponent('ion-spinner', IonSpinnerElement, defineSpinner);
