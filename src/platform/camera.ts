// Camera adapter: the app talks to this interface; a native shell can hand in its own implementation.

export interface CameraDescription {
  id: string;
  label: string;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface CapturedPicture {
  /** Where the upload reads the picture from (see `readPicture`). */
  path: string;
  blob: Blob;
}

export interface CameraController {
  /** Opens the device; rejects when the camera cannot be used. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** Width over height of the live picture, once initialised. */
  readonly aspectRatio: number;
  /** Shows the live picture in the given element (null detaches it). */
  attachPreview(video: HTMLVideoElement | null): void;
  takePicture(): Promise<CapturedPicture>;
  /** Releases the device; safe to call more than once. */
  dispose(): void;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
  /** The bytes of a picture taken earlier, by its path. */
  readPicture(path: string): Promise<Blob>;
  /** Frees a picture that is no longer needed. */
  releasePicture(path: string): void;
}

const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

// Pictures live in memory under an object URL until the page goes away; a clock-in needs one only
// until its upload has read it.
const pictures = new Map<string, Blob>();

export function storePicture(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  pictures.set(path, blob);
  return path;
}

export async function readStoredPicture(path: string): Promise<Blob> {
  const blob = pictures.get(path);
  if (blob) return blob;
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`Cannot read picture ${path}: ${reply.status}`);
  return reply.blob();
}

export function releaseStoredPicture(path: string): void {
  if (!pictures.delete(path)) return;
  URL.revokeObjectURL(path);
}

class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;
  isInitialized = false;
  aspectRatio = 4 / 3;

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {}

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Camera access is not available');
    const size = PRESET_SIZES[this.preset];
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : {}),
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
    });
    if (this.disposed) {
      stopTracks(stream);
      throw new Error('Camera was closed while opening');
    }
    this.stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings();
    if (settings?.width && settings?.height) this.aspectRatio = settings.width / settings.height;
    this.isInitialized = true;
    if (this.video) this.bind(this.video);
  }

  attachPreview(video: HTMLVideoElement | null): void {
    if (this.video && this.video !== video) this.video.srcObject = null;
    this.video = video;
    if (video && this.stream) this.bind(video);
  }

  private bind(video: HTMLVideoElement): void {
    if (video.srcObject === this.stream) return;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    video.play().catch((error: unknown) => console.debug('Camera preview did not start:', error));
  }

  async takePicture(): Promise<CapturedPicture> {
    const stream = this.stream;
    if (!this.isInitialized || !stream) throw new Error('Camera is not initialized');
    const frame = await this.grabFrame(stream);
    const canvas = document.createElement('canvas');
    canvas.width = frame.width;
    canvas.height = frame.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Cannot draw the picture');
    context.drawImage(frame.source, 0, 0, frame.width, frame.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('Cannot encode the picture');
    return { path: storePicture(blob), blob };
  }

  private async grabFrame(
    stream: MediaStream,
  ): Promise<{ source: CanvasImageSource; width: number; height: number }> {
    const video = this.video;
    if (video && video.videoWidth > 0 && video.readyState >= 2) {
      return { source: video, width: video.videoWidth, height: video.videoHeight };
    }
    // No preview on screen (or not playing yet): read a frame through a detached element.
    const probe = document.createElement('video');
    probe.muted = true;
    probe.playsInline = true;
    probe.srcObject = stream;
    await probe.play();
    if (probe.videoWidth === 0) throw new Error('The camera gives no picture');
    return { source: probe, width: probe.videoWidth, height: probe.videoHeight };
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
  }
}

async function listVideoInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export const browserCamera: CameraService = {
  async availableCameras() {
    const media = navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    let inputs = await listVideoInputs(media);
    // Before the camera is allowed, browsers list at most one anonymous entry; ask once so the whole
    // list (front and back) is known before one is chosen.
    if (inputs.length > 0 && inputs.some((d) => !d.deviceId) && media.getUserMedia) {
      stopTracks(await media.getUserMedia({ video: true, audio: false }));
      inputs = await listVideoInputs(media);
    }
    return inputs.map((d, i) => ({ id: d.deviceId, label: d.label || `Camera ${i + 1}` }));
  },
  createController(camera, preset) {
    return new BrowserCameraController(camera, preset);
  },
  readPicture: readStoredPicture,
  releasePicture: releaseStoredPicture,
};

let current: CameraService = browserCamera;

/** The camera the app uses; a native shell or a test may replace it. */
export const platformCamera = {
  get service(): CameraService {
    return current;
  },
  use(service: CameraService): void {
    current = service;
  },
};
