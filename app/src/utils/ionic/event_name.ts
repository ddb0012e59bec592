import type { EventName } from '@stencil/react-output-target/runtime';

/** A DOM event's name, typed with the event it carries, for a component's `on…` props. */
export const eventName = <T extends Event>(name: string) => name as EventName<T>;
