import {
  GeoPosition,
  LocationAdapter,
  LocationPermissionState,
  PositionOptions,
} from '../app/platform/location';

/** A location service whose permission answers and position are set by the test. */
export class FakeLocation extends LocationAdapter {
  permission: LocationPermissionState = 'granted';
  /** The answer to a permission request; `permission` takes it. */
  requestAnswer: LocationPermissionState = 'granted';
  position: GeoPosition | Error = { latitude: 14.5, longitude: 49.25 };
  permissionRequestCount = 0;
  readonly positionRequests: PositionOptions[] = [];

  async checkPermission(): Promise<LocationPermissionState> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionState> {
    this.permissionRequestCount++;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    this.positionRequests.push(options);
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }
}
