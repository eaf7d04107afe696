// The live camera picture and "Take Picture", before a clock-in.
import { observer } from 'mobx-react-lite';
import { log } from '../../../framework';
import { useCallback, useEffect } from 'react';
import { Button, primaryButton } from '../../utils/button';
import { customappbar } from '../../utils/backbutton';
import { CameraOverlay } from './camera_overlay';
import type { CameraScreenState } from './camera_screen_state';
import './camera_module.css';

/**
 * The caller creates the state; this screen starts it and reads from it.
 */
export interface CameraScreenProps {
  state: CameraScreenState;
}

/**
 * Draws one of three pictures: a spinner while initializing, then the live video if the controller
 * is initialized, or a crossed-out camera if it is not. The button is present in both of the
 * latter cases, and the message bar can appear in any of them.
 */
export const CameraScreen = observer(function CameraScreen({ state }: CameraScreenProps) {
  // Starts the camera after the first render, and again only if another state object is passed in.
  // A rejection is logged here, as nothing awaits the promise.
  useEffect(() => {
    state.start().catch((error: unknown) => log.debug('camera start', error));
  }, [state]);
  const controller = state.controller.value;
  const initializing = state.initializing.value;
  // React calls a ref function with the element on mount and with null on unmount, and does both
  // when the function changes. Keeping it stable stops a mere message change from detaching the
  // picture, while a new controller still receives the existing element.
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      // When initializing begins again, the video unmounts and React calls the earlier function
      // with null, so the old controller is told to let go of the element.
      if (!initializing) controller?.attachPreview(video);
    },
    [controller, initializing],
  );

  return (
    <div className="cam-screen">
      {customappbar()}
      {initializing ? (
        <div className="cam-busy" role="progressbar" aria-label="Starting camera">
          <span className="cam-spinner" />
        </div>
      ) : (
        <div className="cam-body">
          <div className="cam-frame" style={{ height: '70vh' }}>
            <CameraOverlay />
            {controller?.isInitialized ? (
              <video
                className="cam-video cam-video--live"
                ref={attach}
                muted
                playsInline
                autoPlay
                aria-label="Camera"
              />
            ) : (
              <div className="cam-unavailable">
                <CameraOffIcon />
              </div>
            )}
          </div>
          <Button
            {...primaryButton}
            fontSize={18}
            label="Take Picture"
            isLoading={false}
            onTap={() => {
              // The handler does not wait for the picture; a rejection ends in the log.
              state.takePicture().catch((error: unknown) => log.debug('take picture', error));
            }}
          />
        </div>
      )}
      <CameraBar text={state.bar.value} />
    </div>
  );
});

/**
 * Drawn inline and hidden from screen readers, so it adds no spoken text.
 */
function CameraOffIcon() {
  return (
    <svg
      width={48}
      height={48}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#8a8a8a"
      strokeWidth={1.5}
      aria-hidden
    >
      <path d="M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13" r="3.6" />
      <path d="M3 3l18 18" strokeLinecap="round" />
    </svg>
  );
}

/** The plain message bar at the bottom of the camera screen. */
function CameraBar({ text }: { text: string | undefined }) {
  // Undefined and empty text both remove the bar, so no empty alert is left on the screen.
  if (!text) return null;
  return (
    <div className="cam-bar" role="alert">
      {text}
    </div>
  );
}
