// The training calendar and upcoming trainings, cached under "trainingdata".
import { Controller, log, rx } from '../../../framework';
import { platformFilePicker, type FilePicker } from '../../../platform/file_picker';
import { TrainingResponse } from '../../data/models/training_model';
import { ApiService } from '../../utils/api_service';
import { applyCacheRule } from '../../utils/cache_rule';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { LocalStore } from '../../utils/local_store';

export const TRAINING_KEY = 'trainingdata';

/** What the controller works with; each has the app's own default, a test may hand in others. */
export interface TrainingDeps {
  api?: ApiService;
  store?: () => Promise<LocalStore>;
  picker?: FilePicker;
}

export class trainingController extends Controller {
  readonly trainingData = rx<TrainingResponse | undefined>(undefined);
  private readonly api: ApiService;
  private readonly openStore: () => Promise<LocalStore>;
  private readonly picker: () => FilePicker;

  constructor(deps: TrainingDeps = {}) {
    super();
    this.api = deps.api ?? new ApiService();
    this.openStore = deps.store ?? (() => LocalStore.instance());
    this.picker = deps.picker ? () => deps.picker as FilePicker : () => platformFilePicker.service;
  }

  override onInit(): Promise<void> {
    return this.getdetails();
  }

  /** Shows the stored calendar, then GET "training"; a failed fetch changes nothing. */
  async getdetails(): Promise<void> {
    let store: LocalStore;
    try {
      store = await this.openStore();
    } catch (err) {
      log.debug('[training] the local store did not open:', errorMessage(err));
      return;
    }
    if (this.isClosed) return;
    await applyCacheRule({
      store,
      key: TRAINING_KEY,
      decode: (value) => TrainingResponse.fromJson(value),
      fetch: () => this.api.getJsonRequest(Endpoints.training),
      alive: () => !this.isClosed,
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
