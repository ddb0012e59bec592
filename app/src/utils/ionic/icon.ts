/** Icons, loaded with the screens that draw one (see component.ts). */
import {
  defineCustomElement as defineIcon,
  IonIcon as IonIconElement,
} from '@ionic/core/components/ion-icon.js';
import { ionComponent } from '#/utils/ionic/component';

// Ionic's build of the element, not ionicons' own: it runs on the runtime every other Ionic
// element already loaded, where ionicons' brings a second one. Every icon is given as `icon`:
// the app is in the iOS style only, so it has no per-mode icons.
export const IonIcon = ionComponent('ion-icon', IonIconElement, defineIcon);
