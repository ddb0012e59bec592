/** The wheel picker, loaded when a picker first opens (see component.ts for why). */
import type { IonPickerColumnCustomEvent, PickerColumnChangeEventDetail } from '@ionic/core';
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
import { eventName, ionComponent } from '#/utils/ionic/component';

/**
 * Bound to no events of its own: a chosen value is reported by the column that was turned.
 */
export const IonPicker = ionComponent('ion-picker', IonPickerElement, definePicker);

/**
 * One wheel of the picker. Its ionChange shares a name with other Ionic elements' events but
 * carries the column's own detail type.
 */
export const IonPickerColumn = ionComponent(
  'ion-picker-column',
  IonPickerColumnElement,
  defineColumn,
  {
    onIonChange: eventName<IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>>('ionChange'),
  },
);

/**
 * One row of a wheel, without events because the column around it reports the choice.
 */
export const IonPickerColumnOption = ionComponent(
  'ion-picker-column-option',
  IonPickerColumnOptionElement,
  defineColumnOption,
);
