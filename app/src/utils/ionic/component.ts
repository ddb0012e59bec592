/**
 * Ionic components as modules of their own, so each loads with the screens that use it: the
 * wrappers of `@ionic/react` all live in its one module, which the first chunk holds for the
 * login screen. Each wrapper is made the way `@ionic/react` makes its own.
 */
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/** A DOM event's name, typed with the event it carries, for a component's `on…` props. */
export const eventName = <T extends Event>(name: string) => name as EventName<T>;

/** The React component of one Ionic element, its `on…` props bound to `events`. */
export function ionComponent<
  I extends HTMLElement,
  E extends Record<string, EventName> = Record<never, never>,
>(tagName: string, elementClass: new () => I, defineCustomElement: () => void, events?: E) {
  return createComponent<I, E>({
    tagName,
    elementClass,
    react: React,
    events: events ?? ({} as E),
    defineCustomElement,
  });
}
