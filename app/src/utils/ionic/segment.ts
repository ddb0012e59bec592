/** The segmented tabs of My Bookings, loaded with it (see component.ts for why). */
import type {
  IonSegmentCustomEvent,
  IonSegmentViewCustomEvent,
  SegmentChangeEventDetail,
  SegmentViewScrollEvent,
} from '@ionic/core';
import {
  defineCustomElement as defineLabel,
  IonLabel as IonLabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import {
  defineCustomElement as defineSegmentContent,
  IonSegmentContent as IonSegmentContentElement,
} from '@ionic/core/components/ion-segment-content.js';
import {
  defineCustomElement as defineSegmentView,
  IonSegmentView as IonSegmentViewElement,
} from '@ionic/core/components/ion-segment-view.js';
import {
  defineCustomElement as defineSegment,
  IonSegment as IonSegmentElement,
} from '@ionic/core/components/ion-segment.js';
import { eventName, ionComponent } from '#/utils/ionic/component';

/**
 * The row of tab buttons; the ionChange detail carries the value of the button now chosen.
 */
export const IonSegment = ionComponent('ion-segment', IonSegmentElement, defineSegment, {
  onIonChange: eventName<IonSegmentCustomEvent<SegmentChangeEventDetail>>('ionChange'),
});

/**
 * Where the tabs drive an IonSegmentView, a button's contentId must equal the id of the
 * IonSegmentContent it shows.
 */
export const IonSegmentButton = ionComponent(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineSegmentButton,
);

/**
 * Holds the tab pages side by side so they can be swiped. Its scroll event fires repeatedly during
 * the movement, so a handler should stay cheap.
 */
export const IonSegmentView = ionComponent(
  'ion-segment-view',
  IonSegmentViewElement,
  defineSegmentView,
  {
    onIonSegmentViewScroll:
      eventName<IonSegmentViewCustomEvent<SegmentViewScrollEvent>>('ionSegmentViewScroll'),
  },
);

/**
 * One page of the view, found through the id that its button names.
 */
export const IonSegmentContent = ionComponent(
  'ion-segment-content',
  IonSegmentContentElement,
  defineSegmentContent,
);

/**
 * The text inside a tab button, which styles the label it holds.
 */
export const IonLabel = ionComponent('ion-label', IonLabelElement, defineLabel);
