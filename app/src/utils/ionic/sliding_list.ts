/** A list whose items slide aside to show their actions, loaded with the saved cards (see datetime.ts). */
import type { IonItemOptionsCustomEvent, IonItemSlidingCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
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
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';
import { eventName } from '#/utils/ionic/event_name';

export const IonList = createComponent<IonListElement, Record<never, never>, Components.IonList>({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
});

export const IonItemSliding = createComponent<
  IonItemSlidingElement,
  { onIonDrag: EventName<IonItemSlidingCustomEvent<unknown>> },
  Components.IonItemSliding
>({
  tagName: 'ion-item-sliding',
  elementClass: IonItemSlidingElement,
  react: React,
  events: { onIonDrag: eventName<IonItemSlidingCustomEvent<unknown>>('ionDrag') },
  defineCustomElement: defineItemSliding,
});

export const IonItemOptions = createComponent<
  IonItemOptionsElement,
  { onIonSwipe: EventName<IonItemOptionsCustomEvent<unknown>> },
  Components.IonItemOptions
>({
  tagName: 'ion-item-options',
  elementClass: IonItemOptionsElement,
  react: React,
  events: { onIonSwipe: eventName<IonItemOptionsCustomEvent<unknown>>('ionSwipe') },
  defineCustomElement: defineItemOptions,
});

export const IonItemOption = createComponent<
  IonItemOptionElement,
  Record<never, never>,
  Components.IonItemOption
>({
  tagName: 'ion-item-option',
  elementClass: IonItemOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineItemOption,
});
