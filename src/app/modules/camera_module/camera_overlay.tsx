// The row over the top edge of the camera and preview frames: "Active", a green dot, "Camera ",
// and the time of day at which the screen was drawn.
import { format } from 'date-fns';
import { useState } from 'react';

const GREEN = '#5DCF53';
const GREY = '#979797';

export function CameraOverlay() {
  // Taken once: the time does not tick while the screen shows.
  const [time] = useState(() => format(new Date(), 'hh:mma').toUpperCase());
  return (
    <div className="cam-overlay">
      <span className="cam-overlay__status">
        <span style={{ color: GREEN, fontWeight: 600 }}>Active</span>
        <span className="cam-overlay__dot" style={{ background: GREEN }} />
        <span style={{ color: GREY }}>{'Camera '}</span>
      </span>
      <span className="cam-overlay__time">{time}</span>
    </div>
  );
}
