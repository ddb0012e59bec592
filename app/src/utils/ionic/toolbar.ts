/** App bars and the home screen's footer, loaded with the screens past login (see component.ts). */
import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineFooter,
  IonFooter as IonFooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import { ionComponent } from '#/utils/ionic/component';

/**
 * Belongs beside IonContent, not within it, so that it stays put while the content scrolls.
 */
export const IonHeader = ionComponent('ion-header', IonHeaderElement, defineHeader);

/**
 * The bar itself, placed in a header or a footer.
 */
export const IonToolbar = ionComponent('ion-toolbar', IonToolbarElement, defineToolbar);

/**
 * In the iOS style the title is centred in its toolbar.
 */
export const IonTitle = ionComponent('ion-title', IonTitleElement, defineTitle);

/**
 * A group of buttons; its slot, such as start or end, picks the side of the toolbar.
 */
export const IonButtons = ionComponent('ion-buttons', IonButtonsElement, defineButtons);

/**
 * The header's counterpart below the content.
 */
export const IonFooter = ionComponent('ion-footer', IonFooterElement, defineFooter);
