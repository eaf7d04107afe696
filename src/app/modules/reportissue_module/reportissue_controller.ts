// Sends an issue to a recipient; the categories and recipients come from "issue-category", cached
// under "issue_options" as the whole reply.
import { rx, type StackEntry } from '../../../framework';
import { IssueOptionsResponse, type Category, type Recipient } from '../../data/models/issue_options_model';
import { Endpoints } from '../../utils/endpoints';
import type { JsonObject } from '../../utils/json';
import { RecordController } from '../../utils/record_screen';

export const ISSUE_OPTIONS_KEY = 'issue_options';
export const REPORT_ISSUE_ROUTE = '/reportissue';
export const CATEGORY_PLACEHOLDER = 'Select One';
export const RECIPIENT_PLACEHOLDER = 'Select one or two recipients';
export const FILL_ALL_FIELDS = 'Please fill all the fields';

/** An option can be chosen only when it has a name to send. */
export function isChoosable(option: { name?: string }): option is { name: string } {
  return typeof option.name === 'string' && option.name !== '';
}

export class reportissueController extends RecordController {
  /** What the category box shows: the chosen category's name, or the placeholder. */
  readonly category = rx(CATEGORY_PLACEHOLDER);
  /** What the recipients box shows: the chosen recipient's name, or the placeholder. */
  readonly recipients = rx(RECIPIENT_PLACEHOLDER);
  // The choices themselves, apart from the texts shown: a placeholder is never sent as a choice.
  readonly chosenCategory = rx<Category | undefined>(undefined);
  readonly chosenRecipient = rx<Recipient | undefined>(undefined);
  readonly isLoading = rx(false);
  readonly titleField = rx('');
  readonly descriptionField = rx('');
  readonly issueOptions = rx<IssueOptionsResponse | undefined>(undefined);

  /** This screen's entry on the stack, to close exactly it (and what it opened above it). */
  private screen: StackEntry | undefined;
  private sending = false;

  override onInit(): Promise<void> {
    const stack = this.nav.stack;
    for (let i = stack.length - 1; i >= 0 && !this.screen; i--)
      if (stack[i].kind === 'page' && stack[i].name === REPORT_ISSUE_ROUTE) this.screen = stack[i];
    return this.getdetails();
  }

  getdetails(): Promise<void> {
    return this.cacheRule({
      key: ISSUE_OPTIONS_KEY,
      decode: (value) => IssueOptionsResponse.fromJson(value),
      fetch: () => this.api.getJsonRequest(Endpoints.issueCategory),
      pick: (reply) => reply,
      show: (options) => {
        this.issueOptions.value = options;
      },
    });
  }

  get categories(): readonly Category[] {
    return this.issueOptions.value?.data?.categories ?? [];
  }

  get recipientOptions(): readonly Recipient[] {
    return this.issueOptions.value?.data?.recipients ?? [];
  }

  /** Whether the choice was taken; an option without a name cannot be chosen. */
  chooseCategory(option: Category): boolean {
    if (!isChoosable(option)) return false;
    this.chosenCategory.value = option;
    this.category.value = option.name;
    return true;
  }

  chooseRecipient(option: Recipient): boolean {
    if (!isChoosable(option)) return false;
    this.chosenRecipient.value = option;
    this.recipients.value = option.name;
    return true;
  }

  /** "Next": sends when every field is filled (blanks count); one send at a time. */
  async next(): Promise<void> {
    if (this.isLoading.value || this.sending) return;
    if (
      this.descriptionField.value !== '' &&
      this.titleField.value !== '' &&
      this.chosenCategory.value &&
      this.chosenRecipient.value
    ) {
      await this.sendrequest();
      return;
    }
    this.snackbar('Error', FILL_ALL_FIELDS);
  }

  async sendrequest(): Promise<void> {
    const category = this.chosenCategory.value?.name;
    const recipient = this.chosenRecipient.value?.name;
    if (this.sending || category === undefined || recipient === undefined) return;
    this.sending = true;
    this.isLoading.value = true;
    let reply: JsonObject;
    try {
      reply = await this.api.postJsonRequest(Endpoints.issue, {
        title: this.titleField.value,
        category,
        description: this.descriptionField.value,
        recipients: recipient,
      });
    } finally {
      this.isLoading.value = false;
      this.sending = false;
    }
    const message = typeof reply.message === 'string' ? reply.message : '';
    if (reply.status === true) {
      this.closeScreen();
      this.snackbar('Success', message);
    } else {
      this.snackbar('Error', message);
    }
  }

  /** Removes this screen and anything above it; nothing when it has already gone. */
  private closeScreen(): void {
    const screen = this.screen;
    if (!screen) return;
    for (;;) {
      const stack = this.nav.stack;
      if (!stack.includes(screen) || stack.length < 2) return;
      const top = stack[stack.length - 1];
      this.nav.removeTop(top.id);
      if (top === screen || this.nav.stack === stack) return;
    }
  }

  private snackbar(title: string, message: string): void {
    this.nav.snackbar({ title, message });
  }
}
