// Location adapter: service state, permission and the current position, behind one interface.

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One reading of the location service. Numbers are degrees, metres and metres per second. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Milliseconds since 1970-01-01 UTC. */
  timestamp: number;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  floor: number | null;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  isMocked: boolean;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

/** Thrown when the browser's geolocation call fails; `code` is the GeolocationPositionError code. */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

// A reading must end: a phone without a fix would otherwise keep the camera screen waiting for ever.
export const POSITION_TIMEOUT_MS = 20_000;

const PERMISSION_DENIED = 1;

function finite(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function positionFromBrowser(reading: GeolocationPosition): Position {
  const c = reading.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: Math.trunc(reading.timestamp),
    accuracy: finite(c.accuracy),
    altitude: finite(c.altitude),
    altitudeAccuracy: finite(c.altitudeAccuracy),
    floor: null,
    heading: finite(c.heading),
    headingAccuracy: 0,
    speed: finite(c.speed),
    speedAccuracy: 0,
    isMocked: false,
  };
}

class BrowserLocation implements LocationService {
  private get geolocation(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  // A page cannot see the phone's location switch; the service counts as off only when the
  // browser offers no geolocation at all (for example outside a secure context).
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined && (typeof isSecureContext === 'undefined' || isSecureContext);
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    switch (state) {
      case 'granted':
        return 'whileInUse';
      case 'prompt':
        return 'denied';
      // The browser does not ask again once the user has blocked the site.
      case 'denied':
        return 'deniedForever';
      default:
        return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.read();
      return 'whileInUse';
    } catch (error) {
      if (!(error instanceof LocationError) || error.code !== PERMISSION_DENIED) {
        // Asked and answered, but the reading itself failed: the permission is not the problem.
        const state = await this.permissionState();
        return state === 'granted' || state === undefined ? 'whileInUse' : 'denied';
      }
      return (await this.permissionState()) === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  getCurrentPosition(): Promise<Position> {
    return this.read().then(positionFromBrowser);
  }

  private async permissionState(): Promise<PermissionState | undefined> {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state;
    } catch {
      return undefined;
    }
  }

  private read(): Promise<GeolocationPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new LocationError('Location services are not available', 2));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        resolve,
        (e) => reject(new LocationError(e.message || `Location error ${e.code}`, e.code)),
        { enableHighAccuracy: false, maximumAge: 0, timeout: POSITION_TIMEOUT_MS },
      ),
    );
  }
}

export const browserLocation: LocationService = new BrowserLocation();

let current: LocationService = browserLocation;

/** The location service the app uses; a native shell or a test may replace it. */
export const platformLocation = {
  get service(): LocationService {
    return current;
  },
  use(service: LocationService): void {
    current = service;
  },
};
