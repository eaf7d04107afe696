// The client's rating and feedback with the supervisor's notes, sent to "add-review".
import { Controller, nav, rx, type Navigator } from '../../../framework';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { newJsonObject, type JsonObject } from '../../utils/json';
import { singleFlight } from '../../utils/single_flight';
import { showSupervisorSnackbar } from '../../utils/supervisor_snackbar';

/** The staff number every rating goes to; the backend's demo data holds this guard. */
export const REVIEWED_STAFF_ID = 42;
const DEFAULT_RATING = 3;

export interface ClientFeedbackDeps {
  api?: ApiService;
  navigator?: Navigator;
}

export class ClientFeedbackController extends Controller {
  readonly rating = rx(DEFAULT_RATING);
  readonly review = rx('');
  readonly note = rx('');
  readonly isLoading = rx(false);

  private readonly api: ApiService;
  private readonly nav: Navigator;

  constructor(deps: ClientFeedbackDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
  }

  /** Sends the form as it is now; never throws. A call while one is sending joins it. */
  readonly addReview: () => Promise<JsonObject> = singleFlight(async () => {
    this.isLoading.value = true;
    try {
      const body = {
        staff_id: REVIEWED_STAFF_ID,
        star: this.rating.value,
        review: this.review.value,
        note: this.note.value,
      };
      return await this.api.postJsonRequest(Endpoints.addReview, body);
    } catch (err) {
      const reply = newJsonObject();
      reply.status = false;
      reply.message = `Failed to submit review: ${errorMessage(err)}`;
      return reply;
    } finally {
      this.isLoading.value = false;
    }
  });

  /**
   * "Save Feedback". A press while one is sending joins it. After a success the whole form starts
   * again, also what was chosen while the request ran (it was not sent, and left in place it would
   * invite a second review of the same visit); a reply after the user left clears nothing.
   */
  readonly saveFeedback: () => Promise<void> = singleFlight(async () => {
    if (this.review.value.length === 0) {
      this.showError('Please provide feedback text');
      return;
    }
    const reply = await this.addReview();
    if (reply.status !== true) {
      this.showError(typeof reply.message === 'string' ? reply.message : 'Failed to submit feedback');
      return;
    }
    showSupervisorSnackbar('success', 'Success', 'Feedback submitted successfully', 3000, this.nav);
    if (this.isClosed) return;
    this.rating.value = DEFAULT_RATING;
    this.review.value = '';
    this.note.value = '';
  });

  private showError(message: string): void {
    showSupervisorSnackbar('error', 'Error', message, 3000, this.nav);
  }
}
