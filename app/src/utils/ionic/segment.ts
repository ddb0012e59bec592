/** The segmented tabs of My Bookings, loaded with it (see datetime.ts for why). */
import type {
  IonSegmentCustomEvent,
  IonSegmentViewCustomEvent,
  SegmentChangeEventDetail,
  SegmentViewScrollEvent,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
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
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';
import { eventName } from '#/utils/ionic/event_name';

export const IonSegment = createComponent<
  IonSegmentElement,
  { onIonChange: EventName<IonSegmentCustomEvent<SegmentChangeEventDetail>> },
  Components.IonSegment
>({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: eventName<IonSegmentCustomEvent<SegmentChangeEventDetail>>('ionChange') },
  defineCustomElement: defineSegment,
});

export const IonSegmentButton = createComponent<
  IonSegmentButtonElement,
  Record<never, never>,
  Components.IonSegmentButton
>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
});

export const IonSegmentView = createComponent<
  IonSegmentViewElement,
  { onIonSegmentViewScroll: EventName<IonSegmentViewCustomEvent<SegmentViewScrollEvent>> },
  Components.IonSegmentView
>({
  tagName: 'ion-segment-view',
  elementClass: IonSegmentViewElement,
  react: React,
  events: {
    onIonSegmentViewScroll:
      eventName<IonSegmentViewCustomEvent<SegmentViewScrollEvent>>('ionSegmentViewScroll'),
  },
  defineCustomElement: defineSegmentView,
});

export const IonSegmentContent = createComponent<
  IonSegmentContentElement,
  Record<never, never>,
  Components.IonSegmentContent
>({
  tagName: 'ion-segment-content',
  elementClass: IonSegmentContentElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentContent,
});

export const IonLabel = createComponent<IonLabelElement, Record<never, never>, Components.IonLabel>(
  {
    tagName: 'ion-label',
    elementClass: IonLabelElement,
    react: React,
    events: {},
    defineCustomElement: defineLabel,
  },
);
