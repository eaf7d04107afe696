/*
 * Drives CameraScreenState through its public calls, with a scripted camera, a scripted location
 * and a list of preview answers in place of the device and the guard. Each test builds these with
 * scriptedCamera and screenWith, calls start or takePicture, then reads what the fakes recorded:
 * cameras opened, pictures released, previews shown, results handed over. The navigator is real,
 * so the route stack shows whether the camera screen is still open. It is kept in a module
 * variable that screenWith replaces, and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, Navigator } from '../../../framework';
import type { CameraController, CameraDescription, CameraService } from '../../../platform/camera';
import type { LocationService } from '../../../platform/location';
import { LOCATION_OFF, HERE, scriptedLocation } from '../dashboard_module/testing/dashboard_harness';
import { CameraScreenState, type CaptureResult } from './camera_screen_state';

// The browser camera runs only in Chromium (see the e2e tests); here a scripted one stands in,
// so the screen's choices (which camera, which picture, when to close) can be checked one by one.
function scriptedCamera(count: number, failInit = false) {
  // Both arrays are handed out by reference, so a test sees entries added after scriptedCamera
  // returned.
  const opened: string[] = [];
  const released: string[] = [];
  let shots = 0;
  let disposed = 0;
  const service: CameraService = {
    availableCameras: async () =>
      Array.from({ length: count }, (_, i): CameraDescription => ({ id: `cam${i}`, label: `Camera ${i}` })),
    createController: (camera): CameraController => {
      opened.push(camera.id);
      // Named so that initialize can set the flag on the very object the screen holds; takePicture
      // refuses a controller whose isInitialized is still false.
      const controller = {
        isInitialized: false,
        aspectRatio: 4 / 3,
        initialize: async () => {
          if (failInit) throw new Error('NotAllowedError: Permission denied');
          controller.isInitialized = true;
        },
        attachPreview: () => undefined,
        // The counter is raised before it is read, so the first path is "shot-1", the second
        // "shot-2".
        takePicture: async () => ({ path: `shot-${++shots}`, blob: new Blob([]) }),
        dispose: () => {
          disposed++;
        },
      };
      return controller;
    },
    readPicture: async () => new Blob([]),
    releasePicture: (path) => released.push(path),
  };
  // The dispose count goes out as a function because a plain number would be copied while still 0.
  return { service, opened, released, disposedCount: () => disposed };
}

let navigator: Navigator;

/**
 * Sets up a two-route stack, dashboard below and camera screen above, so that the screen's step
 * back lands on the dashboard. Each preview takes the next entry of answers; once the list is
 * empty the answer is undefined, which the screen treats like a refusal.
 */
function screenWith(
  camera: CameraService,
  answers: Array<boolean | undefined>,
  location: LocationService = scriptedLocation([HERE]),
) {
  navigator = new Navigator();
  navigator.setRoutes([{ name: '/dashboard', page: () => null }]);
  navigator.offAllNamed('/dashboard');
  const captured: CaptureResult[] = [];
  const previews: string[] = [];
  const state = new CameraScreenState((r) => void captured.push(r), {
    camera,
    location,
    navigator,
    preview: async (path) => {
      previews.push(path);
      return answers.shift();
    },
  });
  // The screen is a route above the dashboard, as the app opens it.
  void navigator.push(() => null);
  return { state, captured, previews };
}

// The optional call covers a test that fails before screenWith has run. Real timers come back here
// so that a test which faked them cannot affect the next.
afterEach(() => {
  navigator?.reset();
  vi.useRealTimers();
});

describe('camera screen', () => {
  // The preferred index is 1, wrapped by the number of cameras: 1 % 1 = 0 gives cam0, while 1 % 2
  // and 1 % 3 both stay 1 and give cam1.
  it.each([
    [1, 'cam0'],
    [2, 'cam1'],
    [3, 'cam1'],
  ])('with %d camera(s) opens %s', async (count, id) => {
    const cam = scriptedCamera(count);
    const { state } = screenWith(cam.service, []);
    await state.start();
    expect(cam.opened).toEqual([id]);
    expect(state.initializing.value).toBe(false);
  });

  // The first case fails before any controller is created, the second inside initialize. Both
  // errors are caught by the state, so start still resolves and the cause appears in the log
  // alone.
  it.each([
    ['no camera', 0, false, 'No cameras available'],
    ['a refused camera', 1, true, 'NotAllowedError: Permission denied'],
  ])('%s shows "Error initializing camera" for 4 s', async (_case, count, failInit, logged) => {
    // Timers must be faked before start, since the bar's timeout is set during it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    log.clear();
    const { state } = screenWith(scriptedCamera(count, failInit).service, []);
    await state.start();
    expect(state.bar.value).toBe('Error initializing camera');
    expect(log.lines()).toContain(`Error initializing camera: ${logged}`);
    // 3999 ms is one short of BAR_DURATION_MS, so the text must still show; the next single
    // millisecond reaches 4000 and clears it.
    vi.advanceTimersByTime(3999);
    expect(state.bar.value).toBe('Error initializing camera');
    vi.advanceTimersByTime(1);
    expect(state.bar.value).toBeUndefined();
  });

  // Three rounds on one screen: false releases shot-1, undefined releases shot-2, and true closes
  // the screen and passes on shot-3. That last picture must not be released, because its receiver
  // still needs the path.
  it('"Take Another", then "Back" on the preview, then "Clock In": only the last picture is handed over', async () => {
    const cam = scriptedCamera(2);
    const { state, captured, previews } = screenWith(cam.service, [false, undefined, true]);
    await state.takePicture();
    await state.takePicture();
    expect(captured).toEqual([]);
    // Two routes mean that the camera screen stayed open after both refusals.
    expect(navigator.stack).toHaveLength(2);
    await state.takePicture();
    expect(previews).toEqual(['shot-1', 'shot-2', 'shot-3']);
    expect(cam.released).toEqual(['shot-1', 'shot-2']);
    // The camera screen is gone before the dashboard gets the result.
    expect(navigator.stackNames).toEqual(['/dashboard']);
    expect(captured).toHaveLength(1);
    expect(captured[0].imagepart).toBe('shot-3');
    // Pins the number of fields positionToJson writes; adding or dropping one fails here.
    expect(Object.keys(captured[0].position)).toHaveLength(12);
  });

  // Each row makes determinePosition reject in a different way. The error's own text must reach
  // the bar, not the general "Error taking picture", which an error passing to the outer catch
  // would show.
  it.each([
    ['the location service off', LOCATION_OFF, 'Location services are disabled.'],
    [
      'the permission refused when asked',
      {
        ...scriptedLocation([HERE]),
        // Both calls must answer "denied": the check leads to a request, and the request is
        // refused too.
        checkPermission: async () => 'denied' as const,
        requestPermission: async () => 'denied' as const,
      },
      'Location permissions are denied',
    ],
    [
      'the permission refused for good',
      { ...scriptedLocation([HERE]), checkPermission: async () => 'deniedForever' as const },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    ['the reading failing', scriptedLocation([new Error('Timeout expired')]), 'Timeout expired'],
  ])(
    "with %s: the location check's own message, no preview, the picture freed",
    async (_case, location, text) => {
      log.clear();
      const cam = scriptedCamera(2);
      // The preview would answer true if it were opened, so the empty lists below show that the
      // capture stopped before it.
      const { state, captured, previews } = screenWith(cam.service, [true], location);
      await state.takePicture();
      expect(state.bar.value).toBe(text);
      expect(previews).toEqual([]);
      expect(captured).toEqual([]);
      expect(cam.released).toEqual(['shot-1']);
      expect(log.lines()).toContain(`Error reading the location: ${text}`);
    },
  );

  it('a screen closed while the position is read opens no preview and frees the picture', async () => {
    const cam = scriptedCamera(2);
    // Holds the resolver of the pending position, letting the test choose the moment when the
    // reading ends.
    let reading: ((p: typeof HERE) => void) | undefined;
    const slow: LocationService = {
      ...scriptedLocation([HERE]),
      getCurrentPosition: () => new Promise((resolve) => (reading = resolve)),
    };
    const { state, captured, previews } = screenWith(cam.service, [true], slow);
    const capture = state.takePicture();
    // The capture first awaits the camera start and the picture, so the resolver does not exist
    // yet when takePicture returns its promise.
    await vi.waitFor(() => expect(reading).toBeDefined());
    // The order matters: closing before the reading resolves sends takePicture into its closed
    // check after determinePosition.
    state.dispose();
    reading?.(HERE);
    await capture;
    expect(previews).toEqual([]);
    expect(captured).toEqual([]);
    expect(cam.released).toEqual(['shot-1']);
  });

  // takePicture starts the camera itself. With no cameras the start shows its own bar but does not
  // reject; the missing controller then raises the second error, whose text replaces the first.
  it('"Take Picture" without a working camera shows "Error taking picture"', async () => {
    const { state, previews } = screenWith(scriptedCamera(0).service, [true]);
    await state.takePicture();
    expect(state.bar.value).toBe('Error taking picture');
    expect(previews).toEqual([]);
  });

  it('closing the screen releases the camera and hides the bar', async () => {
    const cam = scriptedCamera(1);
    const { state } = screenWith(cam.service, []);
    await state.start();
    // Disposing also sets the closed flag that isShown reads, after which showBar does nothing.
    state.dispose();
    expect(cam.disposedCount()).toBe(1);
    expect(state.isShown).toBe(false);
  });
});
