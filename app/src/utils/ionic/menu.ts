/** The drawer, loaded with the home screen (see datetime.ts for why). */
import type { IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonMenu as IonMenuElement } from '@ionic/core/components/ion-menu.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';
import { eventName } from '#/utils/ionic/event_name';

export const IonMenu = createComponent<
  IonMenuElement,
  {
    onIonWillOpen: EventName<IonMenuCustomEvent<void>>;
    onIonWillClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
    onIonDidOpen: EventName<IonMenuCustomEvent<void>>;
    onIonDidClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
  },
  Components.IonMenu
>({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonWillOpen: eventName<IonMenuCustomEvent<void>>('ionWillOpen'),
    onIonWillClose: eventName<IonMenuCustomEvent<MenuCloseEventDetail>>('ionWillClose'),
    onIonDidOpen: eventName<IonMenuCustomEvent<void>>('ionDidOpen'),
    onIonDidClose: eventName<IonMenuCustomEvent<MenuCloseEventDetail>>('ionDidClose'),
  },
  defineCustomElement,
});
