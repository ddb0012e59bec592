/** The wheel picker, loaded when a picker first opens (see datetime.ts for why). */
import type { IonPickerColumnCustomEvent, PickerColumnChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineColumnOption,
  IonPickerColumnOption as IonPickerColumnOptionElement,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  defineCustomElement as defineColumn,
  IonPickerColumn as IonPickerColumnElement,
} from '@ionic/core/components/ion-picker-column.js';
import {
  defineCustomElement as definePicker,
  IonPicker as IonPickerElement,
} from '@ionic/core/components/ion-picker.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';
import { eventName } from '#/utils/ionic/event_name';

export const IonPicker = createComponent<
  IonPickerElement,
  Record<never, never>,
  Components.IonPicker
>({
  tagName: 'ion-picker',
  elementClass: IonPickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
});

export const IonPickerColumn = createComponent<
  IonPickerColumnElement,
  { onIonChange: EventName<IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>> },
  Components.IonPickerColumn
>({
  tagName: 'ion-picker-column',
  elementClass: IonPickerColumnElement,
  react: React,
  events: {
    onIonChange: eventName<IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>>('ionChange'),
  },
  defineCustomElement: defineColumn,
});

export const IonPickerColumnOption = createComponent<
  IonPickerColumnOptionElement,
  Record<never, never>,
  Components.IonPickerColumnOption
>({
  tagName: 'ion-picker-column-option',
  elementClass: IonPickerColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineColumnOption,
});
