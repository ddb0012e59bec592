/** Pull-to-refresh, loaded with the lists that have it (see datetime.ts for why). */
import type {
  IonRefresherCustomEvent,
  RefresherEventDetail,
  RefresherPullEndEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';
import { eventName } from '#/utils/ionic/event_name';

export const IonRefresher = createComponent<
  IonRefresherElement,
  {
    onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
    onIonPull: EventName<IonRefresherCustomEvent<void>>;
    onIonStart: EventName<IonRefresherCustomEvent<void>>;
    onIonPullStart: EventName<IonRefresherCustomEvent<void>>;
    onIonPullEnd: EventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>;
  },
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: eventName<IonRefresherCustomEvent<RefresherEventDetail>>('ionRefresh'),
    onIonPull: eventName<IonRefresherCustomEvent<void>>('ionPull'),
    onIonStart: eventName<IonRefresherCustomEvent<void>>('ionStart'),
    onIonPullStart: eventName<IonRefresherCustomEvent<void>>('ionPullStart'),
    onIonPullEnd: eventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>('ionPullEnd'),
  },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = createComponent<
  IonRefresherContentElement,
  Record<never, never>,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
