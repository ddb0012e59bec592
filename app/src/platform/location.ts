/**
 * The device's position and the permission for it. Phones use @capacitor/geolocation; the web
 * uses the browser's own API, because the plugin's web form cannot ask for the permission.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export type DevicePosition = {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius in metres within which the device is, when the platform says. */
  readonly accuracy?: number;
};

export type PositionWatch = { cancel(): void };

export type LocationService = {
  /** Asks for location while in use; true when granted. Rejects when the asking itself fails. */
  requestPermission(): Promise<boolean>;
  /** Whether location is allowed already; never asks, so no prompt shows. */
  isPermissionGranted(): Promise<boolean>;
  /** The platform's cached position, or null. */
  lastKnownPosition(): Promise<DevicePosition | null>;
  /** One fresh, high-accuracy fix, or null when none can be had. */
  currentPosition(): Promise<DevicePosition | null>;
  /** Updates after each move of at least `distanceFilterMetres`; stream errors are ignored. */
  watchPosition(
    distanceFilterMetres: number,
    onUpdate: (position: DevicePosition) => void,
  ): PositionWatch;
};

/** Great-circle distance in metres. */
export function distanceMetres(a: DevicePosition, b: DevicePosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** Neither platform filters by distance, so updates closer than the filter are dropped here. */
export function distanceFilter(
  metres: number,
  onUpdate: (position: DevicePosition) => void,
): (position: DevicePosition) => void {
  let last: DevicePosition | null = null;
  return (position) => {
    if (last !== null && distanceMetres(last, position) < metres) return;
    last = position;
    onUpdate(position);
  };
}

const toPosition = (coords: {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}): DevicePosition => {
  const { latitude, longitude, accuracy } = coords;
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0
    ? { latitude, longitude, accuracy }
    : { latitude, longitude };
};

// The legacy Android LocationManager is never forced: its fixes are slower and coarser.
const nativeLocation: LocationService = {
  async requestPermission() {
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted';
  },
  async isPermissionGranted() {
    const status = await Geolocation.checkPermissions().catch(() => null);
    return status?.location === 'granted';
  },
  async lastKnownPosition() {
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: 1000,
        enableLocationFallback: false,
      });
      return toPosition(p.coords);
    } catch {
      return null;
    }
  },
  async currentPosition() {
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        enableLocationFallback: false,
      });
      return toPosition(p.coords);
    } catch {
      return null;
    }
  },
  watchPosition(metres, onUpdate) {
    const deliver = distanceFilter(metres, onUpdate);
    let cancelled = false;
    const id = Geolocation.watchPosition(
      {
        enableHighAccuracy: true,
        interval: 0,
        minimumUpdateInterval: 0,
        enableLocationFallback: false,
      },
      (position) => {
        if (!cancelled && position) deliver(toPosition(position.coords));
      },
    );
    return {
      cancel() {
        cancelled = true;
        void id
          .then((callbackId) => Geolocation.clearWatch({ id: callbackId }))
          .catch(() => undefined);
      },
    };
  },
};

function browserFix(options: PositionOptions): Promise<DevicePosition | null> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(toPosition(p.coords)),
      () => resolve(null),
      options,
    );
  });
}

const webLocation: LocationService = {
  async requestPermission() {
    if (!('geolocation' in navigator)) throw new Error('Location is not available on this device');
    const state = await navigator.permissions
      .query({ name: 'geolocation' })
      .then((s) => s.state)
      .catch(() => 'prompt' as const);
    if (state !== 'prompt') return state === 'granted';
    // The browser has no request call: asking for a fix shows its own prompt.
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  },
  async isPermissionGranted() {
    if (!('geolocation' in navigator)) return false;
    const state = await navigator.permissions
      .query({ name: 'geolocation' })
      .then((s) => s.state)
      .catch(() => 'prompt' as const);
    return state === 'granted';
  },
  lastKnownPosition: () => browserFix({ maximumAge: Infinity, timeout: 0 }),
  currentPosition: () => browserFix({ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 }),
  watchPosition(metres, onUpdate) {
    const deliver = distanceFilter(metres, onUpdate);
    const id = navigator.geolocation.watchPosition(
      (p) => deliver(toPosition(p.coords)),
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return { cancel: () => navigator.geolocation.clearWatch(id) };
  },
};

export const deviceLocation: LocationService = Capacitor.isNativePlatform()
  ? nativeLocation
  : webLocation;
