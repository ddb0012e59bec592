/**
 * Reminders the phone shows at a set time, with the app closed (`@capacitor/local-notifications`).
 * Phones only: a web page cannot schedule one without a server, so there the seam is inert.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export type ReminderPermission = 'granted' | 'denied' | 'prompt';

export type ReminderRequest = { id: number; at: Date; title: string; body: string; extra: unknown };

export type ReminderPlatform = {
  available(): boolean;
  permission(): Promise<ReminderPermission>;
  requestPermission(): Promise<ReminderPermission>;
  /** Ids of the reminders waiting to be shown. */
  pending(): Promise<number[]>;
  /** `exact`: at the minute; Android without the exact-alarm setting takes them inexact. */
  schedule(reminders: readonly ReminderRequest[], exact: boolean): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Android 12+ asks for a setting to ring at the exact minute; elsewhere always allowed. */
  exactAllowed(): Promise<boolean>;
  onTap(listener: (extra: unknown) => void): void;
};

const asPermission = (state: string): ReminderPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

export const localNotifications: ReminderPlatform = {
  available: () => Capacitor.isNativePlatform(),
  permission: async () => asPermission((await LocalNotifications.checkPermissions()).display),
  requestPermission: async () =>
    asPermission((await LocalNotifications.requestPermissions()).display),
  pending: async () => (await LocalNotifications.getPending()).notifications.map((n) => n.id),
  schedule: async (reminders, exact) => {
    if (reminders.length === 0) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        extra: r.extra,
        schedule: { at: r.at, allowWhileIdle: exact },
      })),
    });
  },
  cancel: async (ids) => {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  exactAllowed: async () => {
    if (Capacitor.getPlatform() !== 'android') return true;
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
  },
  onTap: (listener) => {
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      listener(action.notification.extra),
    );
  },
};
