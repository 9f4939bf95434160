import { Capacitor } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';

/** Location permission as the app needs it: may it read the position, and may it still ask. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** One reverse-lookup answer; any name may be missing. */
export interface PlaceMark {
  readonly locality?: string;
  /** The district within the locality. */
  readonly subLocality?: string;
  readonly administrativeArea?: string;
}

/**
 * The device position and its place names. Positions are private: no implementation prints them, and they
 * go to nothing but the reverse lookup.
 */
export interface LocationService {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<GeoPosition>;
  /** Place marks of a position, best first; empty when there is no lookup. */
  reverseLookup(position: GeoPosition): Promise<PlaceMark[]>;
}

const POSITION_TIMEOUT_MS = 10_000;

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The browser: `navigator.geolocation` and the Permissions API. A browser that refused once does not ask
 * again, so its "denied" is denied forever; "prompt" may still be asked. Browsers have no reverse lookup.
 */
export class WebLocationService implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // No Permissions API: the position request itself will ask.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (e) {
      const denied = typeof GeolocationPositionError !== 'undefined' && e instanceof GeolocationPositionError && e.code === e.PERMISSION_DENIED;
      return denied ? 'deniedForever' : 'denied';
    }
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        reject,
        { timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      );
    });
  }

  async reverseLookup(): Promise<PlaceMark[]> {
    return [];
  }
}

/** The shell: the geolocation plugin (which fails while the service is off) and the native geocoder. */
export class CapacitorLocationService implements LocationService {
  /**
   * Runs `run` with the plugin. A plugin object answers every property, `then` included, so it is never
   * returned from an async function (the promise would wait on it forever); it is used where it is taken.
   */
  private async withPlugin<T>(run: (plugin: GeolocationPlugin) => Promise<T>): Promise<T> {
    const { Geolocation } = await import('@capacitor/geolocation');
    return run(Geolocation);
  }

  private static mapPermission(state: string): LocationPermission {
    if (state === 'granted') return 'granted';
    // "prompt" and "prompt-with-rationale" may still be asked; "denied" is final until the settings change.
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.withPlugin((g) => g.checkPermissions());
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await this.withPlugin((g) => g.checkPermissions());
    return CapacitorLocationService.mapPermission(status.location === 'granted' ? status.location : status.coarseLocation);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await this.withPlugin((g) => g.requestPermissions({ permissions: ['coarseLocation'] }));
    return CapacitorLocationService.mapPermission(status.location === 'granted' ? status.location : status.coarseLocation);
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    const p = await this.withPlugin((g) => g.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS }));
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }

  async reverseLookup(position: GeoPosition): Promise<PlaceMark[]> {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude: position.latitude,
      longitude: position.longitude,
      useLocale: true,
      defaultLocale: 'zh_CN',
      maxResults: 1,
    });
    return addresses.map((a) => ({ locality: optionalText(a.locality), subLocality: optionalText(a.subLocality), administrativeArea: optionalText(a.administrativeArea) }));
  }
}

export function createLocationService(): LocationService {
  return Capacitor.isNativePlatform() ? new CapacitorLocationService() : new WebLocationService();
}

/** A scripted location for tests: set the fields, count the calls. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a permission request answers. */
  requestAnswer: LocationPermission = 'granted';
  position: GeoPosition | Error = { latitude: 30.27, longitude: 120.15 };
  placeMarks: PlaceMark[] | Error = [];
  /** When set, the lookup waits for this promise before answering. */
  lookupGate: Promise<void> | null = null;
  readonly calls = { request: 0, position: 0, lookup: 0 };

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.request += 1;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
  async getCurrentPosition(): Promise<GeoPosition> {
    this.calls.position += 1;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async reverseLookup(): Promise<PlaceMark[]> {
    this.calls.lookup += 1;
    if (this.lookupGate) await this.lookupGate;
    if (this.placeMarks instanceof Error) throw this.placeMarks;
    return this.placeMarks;
  }
}
