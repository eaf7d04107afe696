// The training calendar and upcoming trainings, cached under "trainingdata".
import { log, rx } from '../../../framework';
import { platformFilePicker, type FilePicker } from '../../../platform/file_picker';
import { TrainingResponse } from '../../data/models/training_model';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { RecordController, type RecordDeps } from '../../utils/record_screen';

export const TRAINING_KEY = 'trainingdata';

/** What the controller works with; each has the app's own default, a test may hand in others. */
export interface TrainingDeps extends RecordDeps {
  picker?: FilePicker;
}

export class trainingController extends RecordController {
  readonly trainingData = rx<TrainingResponse | undefined>(undefined);
  private readonly picker: () => FilePicker;

  constructor(deps: TrainingDeps = {}) {
    super(deps);
    this.picker = deps.picker ? () => deps.picker as FilePicker : () => platformFilePicker.service;
  }

  override onInit(): Promise<void> {
    return this.getdetails();
  }

  /** Shows the stored calendar, then GET "training"; a failed fetch changes nothing. */
  getdetails(): Promise<void> {
    return this.cacheRule({
      key: TRAINING_KEY,
      decode: (value) => TrainingResponse.fromJson(value),
      fetch: () => this.api.getJsonRequest(Endpoints.training),
      show: (record) => {
        this.trainingData.value = record;
      },
    });
  }

  /** The "Upload" tile: one file of any type. No endpoint takes it, so the choice is dropped. */
  async pickMaterial(): Promise<void> {
    try {
      const file = await this.picker().pickFile();
      log.debug('[training] upload picked:', file ? file.name : 'nothing');
    } catch (err) {
      log.debug('[training] the file picker failed:', errorMessage(err));
    }
  }
}
