/** App bars and the home screen's footer, loaded with the screens past login (see datetime.ts). */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineFooter,
  IonFooter as IonFooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonHeader = createComponent<
  IonHeaderElement,
  Record<never, never>,
  Components.IonHeader
>({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

export const IonToolbar = createComponent<
  IonToolbarElement,
  Record<never, never>,
  Components.IonToolbar
>({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});

export const IonTitle = createComponent<IonTitleElement, Record<never, never>, Components.IonTitle>(
  {
    tagName: 'ion-title',
    elementClass: IonTitleElement,
    react: React,
    events: {},
    defineCustomElement: defineTitle,
  },
);

export const IonButtons = createComponent<
  IonButtonsElement,
  Record<never, never>,
  Components.IonButtons
>({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

export const IonFooter = createComponent<
  IonFooterElement,
  Record<never, never>,
  Components.IonFooter
>({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
});
