import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** "granted" is the only state that allows a position to be taken. */
export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The phone's position, with the location permission it needs. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new PhoneLocation() : new BrowserLocation()),
})
export abstract class LocationAdapter {
  abstract checkPermission(): Promise<LocationPermissionState>;
  abstract requestPermission(): Promise<LocationPermissionState>;
  abstract getCurrentPosition(options: PositionOptions): Promise<GeoPosition>;
}

class PhoneLocation extends LocationAdapter {
  async checkPermission(): Promise<LocationPermissionState> {
    return (await Geolocation.checkPermissions()).location;
  }

  async requestPermission(): Promise<LocationPermissionState> {
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
  }

  async getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    const { coords } = await Geolocation.getCurrentPosition({ ...options, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

const PERMISSION_DENIED = 1;

/**
 * A browser has no separate permission request: asking for a position is what shows its prompt,
 * so the request asks for one and reads the permission from the outcome.
 */
class BrowserLocation extends LocationAdapter {
  async checkPermission(): Promise<LocationPermissionState> {
    try {
      return (await Geolocation.checkPermissions()).location;
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermissionState> {
    try {
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 30000,
        maximumAge: 60000,
      });
      return 'granted';
    } catch (error) {
      // Only a refusal means no; a position that could not be found is reported by the position request itself.
      return (error as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED
        ? 'denied'
        : 'granted';
    }
  }

  async getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    const { coords } = await Geolocation.getCurrentPosition({ ...options, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
