/** The scrolling area of a screen, loaded with the screens that have one (see component.ts). */
import type { IonContentCustomEvent, ScrollBaseDetail, ScrollDetail } from '@ionic/core';
import {
  defineCustomElement as defineContent,
  IonContent as IonContentElement,
} from '@ionic/core/components/ion-content.js';
import { eventName, ionComponent } from '#/utils/ionic/component';

export const IonContent = ionComponent('ion-content', IonContentElement, defineContent, {
  onIonScrollStart: eventName<IonContentCustomEvent<ScrollBaseDetail>>('ionScrollStart'),
  onIonScroll: eventName<IonContentCustomEvent<ScrollDetail>>('ionScroll'),
  onIonScrollEnd: eventName<IonContentCustomEvent<ScrollBaseDetail>>('ionScrollEnd'),
});
