// Where the guard is deployed, and where they were before.
import { rx } from '../../../framework';
import { DeploymentResponse, type DeploymentDetails } from '../../data/models/deployment_model';
import { Endpoints } from '../../utils/endpoints';
import { parseDecimal } from '../../utils/numbers';
import { RecordController } from '../../utils/record_screen';

export const DEPLOYMENT_KEY = 'deploymentdata';

export interface Site {
  latitude: number;
  longitude: number;
}

/**
 * The site on the map: both coordinates strict decimal numbers, the latitude clamped to ±90 and
 * the longitude wrapped into −180…180. Anything else has no site (the placeholder picture).
 */
export function siteOf(details: DeploymentDetails | undefined): Site | undefined {
  const latitude = parseDecimal(details?.latitude);
  const longitude = parseDecimal(details?.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  const wrapped =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

export class deploymentController extends RecordController {
  readonly userdata = rx<DeploymentResponse | undefined>(undefined);

  override async onInit(): Promise<void> {
    await this.getdetails();
  }

  /** GET "deployment". */
  getdetails(): Promise<void> {
    return this.cacheRule({
      key: DEPLOYMENT_KEY,
      decode: (value) => DeploymentResponse.fromJson(value),
      fetch: () => this.api.getJsonRequest(Endpoints.deployment),
      show: (record) => {
        this.userdata.value = record;
      },
    });
  }
}
