/** The calendar of the parking search, loaded with it (see component.ts for why). */
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import { eventName, ionComponent } from '#/utils/ionic/component';

/**
 * Each key is the React prop a screen passes and each string the DOM event behind it; eventName
 * only casts, so a misspelt string still compiles and its handler never runs.
 */
export const IonDatetime = ionComponent('ion-datetime', IonDatetimeElement, defineCustomElement, {
  onIonCancel: eventName<IonDatetimeCustomEvent<void>>('ionCancel'),
  onIonChange: eventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>('ionChange'),
  onIonFocus: eventName<IonDatetimeCustomEvent<void>>('ionFocus'),
  onIonBlur: eventName<IonDatetimeCustomEvent<void>>('ionBlur'),
});
