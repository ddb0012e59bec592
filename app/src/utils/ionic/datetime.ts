/**
 * Ionic components as their own modules, so each loads with the screens that use it: those of
 * `@ionic/react` all live in its one module, which the first chunk holds for the login.
 */
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';
import { eventName } from '#/utils/ionic/event_name';

export const IonDatetime = createComponent<
  IonDatetimeElement,
  {
    onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
    onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
    onIonFocus: EventName<IonDatetimeCustomEvent<void>>;
    onIonBlur: EventName<IonDatetimeCustomEvent<void>>;
  },
  Components.IonDatetime
>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: eventName<IonDatetimeCustomEvent<void>>('ionCancel'),
    onIonChange: eventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>('ionChange'),
    onIonFocus: eventName<IonDatetimeCustomEvent<void>>('ionFocus'),
    onIonBlur: eventName<IonDatetimeCustomEvent<void>>('ionBlur'),
  },
  defineCustomElement,
});
