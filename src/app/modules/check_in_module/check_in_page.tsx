// The patrol's check-in: the location, its time, the GPS card and a still map; "Check In" goes on.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { MapView } from '../../../platform/map_view';
import { Button, primaryButton } from '../../utils/button';
import { openRoute } from '../../utils/open_route';
import { Card, PageShell } from '../../utils/page_shell';
import { palette } from '../../utils/palette';
import { CHECK_IN_POINT, CheckInController } from './check_in_controller';
import './check_in_module.css';

/**
 * Called as a plain function during CheckInPage's render, so its reads of the controller's values
 * are tracked by that observer. Used as a component of its own it would need its own observer
 * wrapper.
 */
function _buildGPSStatusCard(c: CheckInController) {
  return (
    <Card className="ci-gps">
      <div className="ci-gps__row">
        <span className="ci-gps__label">GPS Status</span>
        <span style={{ color: palette.green }}>{c.gpsStatus.value}</span>
      </div>
      <p className="ci-gps__address">{c.locationAddress.value}</p>
    </Card>
  );
}

/**
 * Takes no controller because the point is a constant. The map does not follow the controller's
 * name and address texts, so moving the sample place means changing both.
 */
function _buildMapContainer() {
  return (
    <div className="ci-map">
      <MapView
        latitude={CHECK_IN_POINT.latitude}
        longitude={CHECK_IN_POINT.longitude}
        zoom={15}
        markerId="current_location"
        explainMissingTiles
      />
    </div>
  );
}

/**
 * The button only opens the next route and awaits nothing, which is why its isLoading is fixed at
 * false. The values shown come from the controller's initial state.
 */
export const CheckInPage = observer(function CheckInPage() {
  const c = useController(CheckInController);
  return (
    <PageShell>
      <div>
        <h1 className="ci-title">{c.locationName.value}</h1>
        <p className="ci-time" style={{ color: palette.greyText }}>
          {c.checkInTime.value}
        </p>
      </div>
      {_buildGPSStatusCard(c)}
      <h2 className="ci-label">Your location</h2>
      {_buildMapContainer()}
      <Button
        label="Check In"
        {...primaryButton}
        isLoading={false}
        onTap={() => openRoute('/guard_inspection')}
      />
    </PageShell>
  );
});
