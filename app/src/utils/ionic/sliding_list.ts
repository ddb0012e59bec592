/** A list whose items slide aside to show their actions, loaded with the saved cards (see component.ts). */
import type { IonItemOptionsCustomEvent, IonItemSlidingCustomEvent } from '@ionic/core';
import {
  defineCustomElement as defineItemOption,
  IonItemOption as IonItemOptionElement,
} from '@ionic/core/components/ion-item-option.js';
import {
  defineCustomElement as defineItemOptions,
  IonItemOptions as IonItemOptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import {
  defineCustomElement as defineItemSliding,
  IonItemSliding as IonItemSlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  defineCustomElement as defineList,
  IonList as IonListElement,
} from '@ionic/core/components/ion-list.js';
import { eventName, ionComponent } from '#/utils/ionic/component';

/**
 * Wraps the sliding rows; the element's closeSlidingItems method shuts a row left open.
 */
export const IonList = ionComponent('ion-list', IonListElement, defineList);

/**
 * One row with its hidden actions. The ionDrag detail is typed unknown, so a handler must narrow
 * it before reading.
 */
export const IonItemSliding = ionComponent(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineItemSliding,
  { onIonDrag: eventName<IonItemSlidingCustomEvent<unknown>>('ionDrag') },
);

/**
 * The actions on one side of a row. ionSwipe reports a full swipe across them, not a tap on one.
 */
export const IonItemOptions = ionComponent(
  'ion-item-options',
  IonItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: eventName<IonItemOptionsCustomEvent<unknown>>('ionSwipe') },
);

/**
 * A single action, bound to no custom event, so a tap arrives through React's ordinary onClick.
 */
export const IonItemOption = ionComponent(
  'ion-item-option',
  IonItemOptionElement,
  defineItemOption,
);
