/** The drawer, loaded with the home screen (see component.ts for why). */
import type { IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core';
import { defineCustomElement, IonMenu as IonMenuElement } from '@ionic/core/components/ion-menu.js';
import { eventName, ionComponent } from '#/utils/ionic/component';

/**
 * The Will events fire before the drawer slides and the Did events after it, so work that needs
 * the drawer fully open or shut belongs to the Did pair. Only the closing events carry a detail.
 */
export const IonMenu = ionComponent('ion-menu', IonMenuElement, defineCustomElement, {
  onIonWillOpen: eventName<IonMenuCustomEvent<void>>('ionWillOpen'),
  onIonWillClose: eventName<IonMenuCustomEvent<MenuCloseEventDetail>>('ionWillClose'),
  onIonDidOpen: eventName<IonMenuCustomEvent<void>>('ionDidOpen'),
  onIonDidClose: eventName<IonMenuCustomEvent<MenuCloseEventDetail>>('ionDidClose'),
});
