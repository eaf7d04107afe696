// The camera screen's own state. It lives outside the component so that it survives the preview
// being shown above the screen, and is released when the screen's route is gone.
import { log, nav, rx, type Navigator } from '../../../framework';
import type { CameraController, CameraDescription, CameraService } from '../../../platform/camera';
import type { LocationService, Position } from '../../../platform/location';
import { errorMessage } from '../../utils/errors';
import type { JsonObject } from '../../utils/json';
import { determinePosition } from '../dashboard_module/determine_position';
import { positionToJson } from '../dashboard_module/position_json';

export const NO_CAMERAS = 'No cameras available';
export const INIT_FAILED_BAR = 'Error initializing camera';
export const CAPTURE_FAILED_BAR = 'Error taking picture';
export const BAR_DURATION_MS = 4000;

/** What the camera screen hands back for a clock-in. */
export interface CaptureResult {
  imagepart: string;
  position: JsonObject;
}

export type CaptureCallback = (result: CaptureResult) => void | Promise<void>;

export interface CameraScreenDeps {
  camera: CameraService;
  location: LocationService;
  navigator?: Navigator;
  /** Shows the preview of a picture above the camera screen; resolves with the guard's answer. */
  preview(path: string): Promise<boolean | undefined>;
}

export class CameraScreenState {
  readonly cameras = rx<readonly CameraDescription[]>([]);
  readonly initializing = rx(true);
  readonly controller = rx<CameraController | undefined>(undefined);
  /** The bottom message bar's text, while it shows. */
  readonly bar = rx<string | undefined>(undefined);
  cameraIndex = 1;
  private initializeControllerFuture: Promise<void> | undefined;
  private barTimer: ReturnType<typeof setTimeout> | undefined;
  private capturing = false;
  private closed = false;
  private readonly nav: Navigator;

  constructor(
    private readonly onCapture: CaptureCallback,
    private readonly deps: CameraScreenDeps,
  ) {
    this.nav = deps.navigator ?? nav;
  }

  get isShown(): boolean {
    return !this.closed;
  }

  /** Starts the camera once; later calls return the same operation. */
  start(): Promise<void> {
    this.initializeControllerFuture ??= this.initializeCamera().finally(() => {
      this.initializing.value = false;
    });
    return this.initializeControllerFuture;
  }

  private async initializeCamera(): Promise<void> {
    try {
      const cameras = await this.deps.camera.availableCameras();
      this.cameras.value = cameras;
      if (cameras.length === 0) throw new Error(NO_CAMERAS);
      this.cameraIndex = ((this.cameraIndex % cameras.length) + cameras.length) % cameras.length;
      const controller = this.deps.camera.createController(cameras[this.cameraIndex], 'medium');
      this.controller.value = controller;
      await controller.initialize();
      if (this.closed) controller.dispose();
    } catch (error) {
      log.debug(`Error initializing camera: ${errorMessage(error)}`);
      this.showBar(INIT_FAILED_BAR);
    }
  }

  /** "Take Picture": picture, position, preview; on "Clock In" the screen closes and hands both over. */
  async takePicture(): Promise<void> {
    // A second tap while one capture is under way would open a second preview.
    if (this.capturing) return;
    this.capturing = true;
    let result: CaptureResult | undefined;
    try {
      await this.start();
      const controller = this.controller.value;
      if (!controller || !controller.isInitialized) throw new Error('Camera is not initialized');
      const picture = await controller.takePicture();
      if (this.closed) return;
      let position: Position;
      try {
        position = await determinePosition(this.deps.location);
      } catch (error) {
        // The guard must learn that the location, not the camera, is in the way.
        log.debug(`Error reading the location: ${errorMessage(error)}`);
        this.deps.camera.releasePicture(picture.path);
        this.showBar(errorMessage(error));
        return;
      }
      // The reading may take many seconds; a screen closed meanwhile must not open a preview.
      if (this.closed) {
        this.deps.camera.releasePicture(picture.path);
        return;
      }
      const answer = await this.deps.preview(picture.path);
      if (answer !== true || this.closed) {
        this.deps.camera.releasePicture(picture.path);
        return;
      }
      result = { imagepart: picture.path, position: positionToJson(position) };
      this.closeScreen();
    } catch (error) {
      log.debug(`Error taking picture: ${errorMessage(error)}`);
      this.showBar(CAPTURE_FAILED_BAR);
    } finally {
      this.capturing = false;
    }
    // The callback reports its own failures; it runs once the dashboard is on top again.
    if (result) await this.onCapture(result);
  }

  /** Leaves the camera screen for the route below it. */
  private closeScreen(): void {
    // A snackbar would swallow the back step and leave the screen open.
    if (this.nav.isSnackbarOpen) this.nav.closeSnackbar();
    this.nav.back();
  }

  private showBar(text: string): void {
    if (this.closed) return;
    if (this.barTimer) clearTimeout(this.barTimer);
    this.bar.value = text;
    this.barTimer = setTimeout(() => {
      this.bar.value = undefined;
    }, BAR_DURATION_MS);
  }

  /** The screen's route is gone: release the camera. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.barTimer) clearTimeout(this.barTimer);
    this.bar.value = undefined;
    this.controller.value?.dispose();
  }
}
