// Opens the camera screen above the current route and releases its camera once the route is gone.
import { log, nav } from '../../../framework';
import { platformCamera } from '../../../platform/camera';
import { platformLocation } from '../../../platform/location';
import { CameraScreen, type CameraScreenProps } from './camera_screen';
import { CameraScreenState, type CaptureCallback } from './camera_screen_state';
import { PreviewScreen, type PreviewScreenProps } from './preview_screen';

/**
 * Returns at once; the result arrives later through onCapture. The state is made before the push
 * and passed in as a prop.
 */
export function openCameraScreen(onCapture: CaptureCallback): void {
  const state = new CameraScreenState(onCapture, {
    camera: platformCamera.service,
    location: platformLocation.service,
    // Resolves with the value the preview passes to nav.back; anything but true makes the state
    // release the picture.
    preview: (imagePath) => nav.push<boolean, PreviewScreenProps>(PreviewScreen, { imagePath }),
  });
  // The catch comes first, so a failed push is logged and the state is still disposed.
  nav
    .push<void, CameraScreenProps>(CameraScreen, { state })
    .catch((error: unknown) => log.debug('camera screen', error))
    .finally(() => state.dispose());
}
