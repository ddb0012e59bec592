/** Facts about the device the app runs on. */
import { Capacitor } from '@capacitor/core';

type UaData = { platform?: string };

/** The operating system's name in lower case, as sent in `device_type`. */
export function operatingSystemName(): string {
  const platform = Capacitor.getPlatform();
  if (platform !== 'web') return platform;
  const uaData = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
  const name = uaData?.platform || navigator.platform || 'web';
  const lower = name.toLowerCase();
  if (lower.includes('android')) return 'android';
  if (/iphone|ipad|ios/.test(lower)) return 'ios';
  if (lower.includes('mac')) return 'macos';
  if (lower.includes('win')) return 'windows';
  if (lower.includes('linux')) return 'linux';
  return lower;
}
