// Builds a DashboardController over a real local store, navigator and backend client, with a
// scripted location service (the browser's own is exercised in Chromium).
import { Navigator } from '../../../../framework';
import type { LocationService, Position } from '../../../../platform/location';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { MemoryTokenVault } from '../../../../platform/token_vault';
import { ApiService } from '../../../utils/api_service';
import { LocalStore, type StoreValue } from '../../../utils/local_store';
import { DashboardController } from '../dashboard_controller';
import { stillReading } from './positions';

/**
 * The smallest byte run the backend takes for a JPEG: start of image, a 16 x 16 frame header, a
 * scan with one byte of data, end of image.
 */
export const JPEG_BYTES = new Uint8Array([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x10, 0x00, 0x10, 0x01, 0x01, 0x11, 0x00, 0xff, 0xda, 0x00,
  0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x00, 0xff, 0xd9,
]);

export const HERE: Position = stillReading({
  latitude: 6.4541,
  longitude: 3.3947,
  timestamp: 1709541900123,
  accuracy: 12,
});

export function scriptedLocation(readings: Array<Position | Error>): LocationService & { reads: number } {
  const service = {
    reads: 0,
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse' as const,
    requestPermission: async () => 'whileInUse' as const,
    getCurrentPosition: async () => {
      const next = readings[Math.min(service.reads, readings.length - 1)];
      service.reads++;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return service;
}

export const LOCATION_OFF: LocationService = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  getCurrentPosition: () => Promise.reject(new Error('not reached')),
};

export interface HarnessOptions {
  baseUrl: string;
  stored?: Record<string, StoreValue>;
  token?: string;
  location?: LocationService;
  monotonicNow?: () => number;
  /** The wall clock the dashboard tells today by; the machine's when not given. */
  now?: () => Date;
  /** The navigator to use; a fresh one with "/login" and "/dashboard" when not given. */
  navigator?: Navigator;
}

export interface Harness {
  controller: DashboardController;
  store: LocalStore;
  navigator: Navigator;
  pictures: Map<string, Blob>;
  released: string[];
}

export async function dashboardHarness(options: HarnessOptions): Promise<Harness> {
  const kv = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) kv.entries.set(key, JSON.stringify(value));
  const vault = new MemoryTokenVault();
  if (options.token) await vault.write(options.token);
  const store = await LocalStore.open({ keyValueStore: kv, tokenVault: vault });
  let navigator = options.navigator;
  if (!navigator) {
    navigator = new Navigator();
    const blank = () => null;
    navigator.setRoutes([
      { name: '/login', page: blank },
      { name: '/dashboard', page: blank },
    ]);
    navigator.offAllNamed('/dashboard');
  }
  const pictures = new Map<string, Blob>([['picture-1', new Blob([JPEG_BYTES], { type: 'image/jpeg' })]]);
  const released: string[] = [];
  const controller = new DashboardController({
    api: new ApiService({ baseUrl: options.baseUrl, store, navigator }),
    store: async () => store,
    location: options.location ?? LOCATION_OFF,
    navigator,
    pictures: {
      readPicture: async (path) => {
        const blob = pictures.get(path);
        if (!blob) throw new Error(`no picture at ${path}`);
        return blob;
      },
      releasePicture: (path) => released.push(path),
    },
    openCamera: () => undefined,
    monotonicNow: options.monotonicNow,
    now: options.now,
  });
  return { controller, store, navigator, pictures, released };
}
