// Shows the picture just taken and asks whether to clock in with it.
import { nav } from '../../../framework';
import { Button, dangerButton, primaryButton } from '../../utils/button';
import { customappbar } from '../../utils/backbutton';
import { CameraOverlay } from './camera_overlay';
import './camera_module.css';

/**
 * The path is used directly as the image source, so the picture must not be released while this
 * screen shows. CameraScreenState waits for the answer before releasing it.
 */
export interface PreviewScreenProps {
  imagePath: string;
}

function answer(yes: boolean): void {
  // The answer must reach the camera screen even while a snackbar shows.
  if (nav.isSnackbarOpen) nav.closeSnackbar();
  // Removes the preview and settles the promise the camera screen awaits: true closes that screen
  // too, false leaves it open for another picture.
  nav.back(yes);
}

/**
 * The heading relies on the caller: takePicture opens this preview only after the position was
 * read.
 */
export function PreviewScreen({ imagePath }: PreviewScreenProps) {
  return (
    <div className="cam-screen">
      {customappbar()}
      <div className="cam-body cam-body--preview">
        <h1 className="cam-title">Live Location Verified</h1>
        <p className="cam-caption">Proceed to Clock in</p>
        <div className="cam-frame" style={{ height: '60vh' }}>
          <CameraOverlay />
          <img className="cam-video" src={imagePath} alt="Your picture" />
        </div>
        <Button
          {...primaryButton}
          fontSize={18}
          label="Clock In"
          isLoading={false}
          onTap={() => answer(true)}
        />
        <Button
          {...dangerButton}
          fontSize={16}
          label="Take Another"
          isLoading={false}
          onTap={() => answer(false)}
        />
      </div>
    </div>
  );
}
