/** Pull-to-refresh, loaded with the lists that have it (see component.ts for why). */
import type {
  IonRefresherCustomEvent,
  RefresherEventDetail,
  RefresherPullEndEventDetail,
} from '@ionic/core';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import { eventName, ionComponent } from '#/utils/ionic/component';

/**
 * The ionRefresh detail carries complete(), which the handler must call once the reload ends,
 * failed or not; until then the refresher stays open. The other events only follow the pull.
 */
export const IonRefresher = ionComponent('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: eventName<IonRefresherCustomEvent<RefresherEventDetail>>('ionRefresh'),
  onIonPull: eventName<IonRefresherCustomEvent<void>>('ionPull'),
  onIonStart: eventName<IonRefresherCustomEvent<void>>('ionStart'),
  onIonPullStart: eventName<IonRefresherCustomEvent<void>>('ionPullStart'),
  onIonPullEnd: eventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>('ionPullEnd'),
});

/**
 * Goes inside IonRefresher and draws the pull icon and the spinner. It is a custom element of its
 * own, so it brings its own define function.
 */
export const IonRefresherContent = ionComponent(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineRefresherContent,
);
