/**
 * Whether the device has a network. The web trusts the browser's online state; the native
 * shell also checks that the probe host answers, since a connected Wi-Fi may lead nowhere.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { settings } from '#/settings';

async function probeReachable(host: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 5000);
  try {
    await fetch(`https://${host}/`, { method: 'HEAD', mode: 'no-cors', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const connectivity = {
  async isOnline(): Promise<boolean> {
    const status = await Network.getStatus();
    if (!status.connected) return false;
    return Capacitor.isNativePlatform() ? probeReachable(settings.connectivityProbeHost) : true;
  },
};
