/** Buttons and tappable rows, loaded with the screens that have them (see component.ts). */
import {
  defineCustomElement as defineButton,
  IonButton as IonButtonElement,
} from '@ionic/core/components/ion-button.js';
import {
  defineCustomElement as defineItem,
  IonItem as IonItemElement,
} from '@ionic/core/components/ion-item.js';
import { ionComponent } from '#/utils/ionic/component';

// The app moves between screens through its Navigator, never through Ionic's router links,
// so these are the plain elements without @ionic/react's routing layer.
export const IonButton = ionComponent('ion-button', IonButtonElement, defineButton);

export const IonItem = ionComponent('ion-item', IonItemElement, defineItem);
