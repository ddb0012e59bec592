/** Icons, loaded with the screens that draw one (see component.ts). */
import {
  defineCustomElement as defineIcon,
  IonIcon as IonIconElement,
} from 'ionicons/components/ion-icon.js';
import { ionComponent } from '#/utils/ionic/component';

// Every icon is given as `icon`: the app is in the iOS style only, so it has no per-mode icons.
export const IonIcon = ionComponent('ion-icon', IonIconElement, defineIcon);
