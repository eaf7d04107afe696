// The guard's working day: clocked-in state, active time, clock-in and -out, overtime requests, the
// cached user, announcement count and overtime chart, and the device's position for the map.
import { format, isValid, parse } from 'date-fns';
import { Controller, log, nav, rx, type Navigator } from '../../../framework';
import { platformCamera, type CameraService } from '../../../platform/camera';
import { platformLocation, type LocationService, type Position } from '../../../platform/location';
import { AttendanceResponse } from '../../data/models/attendance_model';
import { NotificationResponse } from '../../data/models/notification_model';
import { OvertimeChartData } from '../../data/models/overtime_chart_model';
import { UserResponse } from '../../data/models/user_model';
import { ApiService, UNAUTHORIZED_MESSAGE, type RawResponse } from '../../utils/api_service';
import { applyCacheRule, type CacheStore } from '../../utils/cache_rule';
import { Endpoints } from '../../utils/endpoints';
import type { DateTime } from '../../utils/datetime';
import { errorMessage } from '../../utils/errors';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../utils/json';
import { CLOCK_IN_TIME_KEY, IS_CLOCKED_IN_KEY, LocalStore } from '../../utils/local_store';
import type { CaptureCallback, CaptureResult } from '../camera_module/camera_screen_state';
import { determinePosition } from './determine_position';
import { closeTopDialog, showOvertimeRequested } from './dashboard_dialogs';

const POSITION_REFRESH_MS = 10_000;
/** The announcements screen's store key; its copy also gives the unread count. */
const NOTIFICATION_KEY = 'notificationdata';
const TICK_MS = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const NO_CACHE: CacheStore = {
  read: () => undefined,
  write: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

/** What the controller works with; each has the app's own default, a test may hand in others. */
export interface DashboardDeps {
  api?: ApiService;
  store?: () => Promise<LocalStore>;
  location?: LocationService;
  pictures?: Pick<CameraService, 'readPicture' | 'releasePicture'>;
  navigator?: Navigator;
  /** Opens the camera screen with the capture callback. */
  openCamera?: (onCapture: CaptureCallback) => void | Promise<void>;
  /** Monotonic milliseconds, for the stopwatch. */
  monotonicNow?: () => number;
  /** The wall clock, for telling which attendance day is today. */
  now?: () => Date;
}

/** A reading of elapsed time that wall-clock changes cannot disturb. */
class Stopwatch {
  private startedAt: number | undefined;

  constructor(private readonly now: () => number) {}

  start(): void {
    this.startedAt = this.now();
  }

  stop(): void {
    this.startedAt = undefined;
  }

  get elapsedMs(): number {
    return this.startedAt === undefined ? 0 : this.now() - this.startedAt;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const dayText = (d: DateTime) => `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;

export class DashboardController extends Controller {
  readonly isloading = rx(false);
  readonly isclockedin = rx(false);
  readonly clockintime = rx('-');
  readonly activetime = rx('-');
  readonly currenttime = rx('-');
  readonly currentdate = rx('-');
  readonly userdata = rx<UserResponse | undefined>(undefined);
  readonly notificationdata = rx<NotificationResponse | undefined>(undefined);
  readonly overtimechartdata = rx<OvertimeChartData | undefined>(undefined);
  readonly myposition = rx<Position | undefined>(undefined);
  readonly selectedHour = rx('5 Hours');
  readonly selectedPeriod = rx('Today Only');
  /** The overtime form's reason; kept between openings of the form. */
  readonly overtimereasonBox = rx('');

  private readonly api: ApiService;
  private readonly openStore: () => Promise<LocalStore>;
  private storeHandle: LocalStore | undefined;
  private readonly location: LocationService;
  private readonly pictures: Pick<CameraService, 'readPicture' | 'releasePicture'>;
  private readonly nav: Navigator;
  private readonly openCamera: (onCapture: CaptureCallback) => void | Promise<void>;
  private readonly stopwatch: Stopwatch;
  private readonly wallNow: () => Date;
  private activeTimer: ReturnType<typeof setInterval> | undefined;
  private clockTimer: ReturnType<typeof setInterval> | undefined;
  private positionTimer: ReturnType<typeof setTimeout> | undefined;
  private shownMinute: number | undefined;

  constructor(deps: DashboardDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
    this.openStore = deps.store ?? (() => LocalStore.instance());
    this.location = deps.location ?? platformLocation.service;
    this.pictures = deps.pictures ?? platformCamera.service;
    this.openCamera = deps.openCamera ?? openCameraScreenLazily;
    this.stopwatch = new Stopwatch(deps.monotonicNow ?? (() => performance.now()));
    this.wallNow = deps.now ?? (() => new Date());
  }

  get overtimereason(): string {
    return this.overtimereasonBox.value;
  }

  set overtimereason(text: string) {
    this.overtimereasonBox.value = text;
  }

  override async onInit(): Promise<void> {
    this.getCurrentPositon().catch((error: unknown) => log.debug('position chain', errorMessage(error)));
    let store: LocalStore | undefined;
    try {
      store = await this.store();
    } catch (error) {
      // Without the store there is no saved state to show, but the clock still runs.
      log.debug(`The local store did not open: ${errorMessage(error)}`);
    }
    if (this.isClosed) return;

    if (store) {
      this.isclockedin.value = store.read(IS_CLOCKED_IN_KEY) === true;
      const storedTime = store.read(CLOCK_IN_TIME_KEY);
      this.clockintime.value = typeof storedTime === 'string' ? storedTime : '-';
      if (this.isclockedin.value && this.clockintime.value !== '-')
        this.restoreActiveTime(this.clockintime.value);

      // Only the announcements screen keeps the copy fresh; without one the count would show 0.
      if (!this.readCachedNotifications(store))
        this.getNotifications().catch((error: unknown) => log.debug('getNotifications', errorMessage(error)));
      if (!this.isclockedin.value)
        this.learnOpenClockIn(store).catch((error: unknown) =>
          log.debug('open clock-in', errorMessage(error)),
        );
    }
    // Without a store nothing is cached, but the user and the chart can still be shown.
    this.getdetails().catch((error: unknown) => log.debug('getdetails', errorMessage(error)));
    this.getOvertimechar().catch((error: unknown) => log.debug('getOvertimechar', errorMessage(error)));

    this._updateTime();
    this.clockTimer = setInterval(() => this._updateTime(), TICK_MS);
  }

  override onClose(): void {
    if (this.activeTimer) clearInterval(this.activeTimer);
    this.activeTimer = undefined;
    if (this.clockTimer) clearInterval(this.clockTimer);
    this.clockTimer = undefined;
    if (this.positionTimer) clearTimeout(this.positionTimer);
    this.positionTimer = undefined;
  }

  private async store(): Promise<LocalStore> {
    this.storeHandle ??= await this.openStore();
    return this.storeHandle;
  }

  /** The store for cached records, or one that keeps nothing when the store does not open. */
  private async cacheStore(): Promise<CacheStore> {
    try {
      return await this.store();
    } catch (error) {
      log.debug(`Records are not cached, the local store did not open: ${errorMessage(error)}`);
      return NO_CACHE;
    }
  }

  /** The clock-in's seconds are not stored, so a restart counts from the stored minute. */
  private restoreActiveTime(text: string): void {
    try {
      const now = new Date();
      const parsed = parse(text, 'hh:mma', now);
      if (!isValid(parsed)) throw new RangeError(`"${text}" is not a time of day in hh:mma form`);
      const moment = new Date(now);
      moment.setHours(parsed.getHours(), parsed.getMinutes(), 0, 0);
      let at = moment.getTime();
      // A time later than now was yesterday's, before midnight.
      if (at > now.getTime()) at -= DAY_MS;
      this._startActiveTimeTimer(now.getTime() - at);
    } catch (error) {
      log.debug(`Error parsing clock-in time: ${errorMessage(error)}`);
    }
  }

  /**
   * This phone says clocked out, but the clock-in may have been made on another phone or before
   * the app's data was cleared: the backend's open day (today's, or a shift begun yesterday, as the
   * backend counts it) is taken over once, with its clock-in time, so the guard can clock out.
   */
  private async learnOpenClockIn(store: LocalStore): Promise<void> {
    const reply = await this.api.getJsonRequest(Endpoints.attendance);
    if (reply.status !== true || this.isClosed || this.isclockedin.value) return;
    const days = AttendanceResponse.fromJson(reply).data?.attendances?.data ?? [];
    const yesterday = localDay(new Date(this.wallNow().getTime() - DAY_MS));
    const open = days.find(
      (d) =>
        d.date !== undefined &&
        dayText(d.date) >= yesterday &&
        !!d.clock_in &&
        (d.clock_out === undefined || d.clock_out === ''),
    );
    if (!open?.clock_in) {
      log.debug('[dashboard] the backend holds no open clock-in');
      return;
    }
    const at = parse(open.clock_in, 'HH:mm:ss', this.wallNow());
    if (!isValid(at)) throw new RangeError(`"${open.clock_in}" is not a time of day`);
    const time = format(at, 'hh:mma').toUpperCase();
    log.debug(`[dashboard] clocked in on the backend at ${open.clock_in}`);
    this.isclockedin.value = true;
    this.clockintime.value = time;
    this.restoreActiveTime(time);
    await store.write(IS_CLOCKED_IN_KEY, true);
    await store.write(CLOCK_IN_TIME_KEY, time);
  }

  /** Shows the stored announcements; false when there is no copy that decodes. */
  private readCachedNotifications(store: LocalStore): boolean {
    const cached = store.read(NOTIFICATION_KEY);
    if (cached === undefined) return false;
    try {
      if (typeof cached !== 'string') throw new TypeError('the stored copy is not a text');
      this.notificationdata.value = NotificationResponse.fromRawJson(cached);
      return true;
    } catch (error) {
      // A damaged copy would fail every start; the notifications screen stores a fresh one.
      log.debug(`Cached announcements do not decode, dropped: ${errorMessage(error)}`);
      store
        .remove(NOTIFICATION_KEY)
        .catch((e: unknown) => log.debug('dropping cached announcements failed', errorMessage(e)));
      return false;
    }
  }

  /** GET "announcements" when nothing is stored yet, stored as the announcements screen stores it. */
  async getNotifications(): Promise<void> {
    await applyCacheRule({
      store: await this.store(),
      key: NOTIFICATION_KEY,
      alive: () => !this.isClosed,
      decode: (value) => NotificationResponse.fromJson(value),
      fetch: () => this.api.getJsonRequest(Endpoints.announcements),
      strip: ['otp', 'verify_token', 'password'],
      show: (record) => {
        if (record) this.notificationdata.value = record;
      },
    });
  }

  /** GET "auth/me": shows the cached user at once, then the fresh one, stored without passwords. */
  async getdetails(): Promise<void> {
    const store = await this.cacheStore();
    await applyCacheRule({
      store,
      key: 'userdata',
      alive: () => !this.isClosed,
      decode: (value) => UserResponse.fromJson(value),
      fetch: () => this.api.getJsonRequest(Endpoints.me),
      show: (record) => {
        this.userdata.value = record;
      },
    });
  }

  /** GET "overtime-charts"; the clock buttons are busy while it runs. */
  async getOvertimechar(): Promise<void> {
    const store = await this.cacheStore();
    await applyCacheRule({
      store,
      key: 'overtimechartdata',
      alive: () => !this.isClosed,
      decode: (value) => OvertimeChartData.fromJson(value),
      fetch: async () => {
        this.isloading.value = true;
        try {
          return await this.api.getJsonRequest(Endpoints.overtimeCharts);
        } finally {
          this.isloading.value = false;
        }
      },
      show: (record) => {
        this.overtimechartdata.value = record;
      },
    });
  }

  /** Reads the position, then again 10 seconds later; a failed reading ends the chain. */
  async getCurrentPositon(): Promise<void> {
    let position: Position;
    try {
      position = await this.determinePosition();
    } catch (error) {
      log.debug(`Position not read: ${errorMessage(error)}`);
      return;
    }
    if (this.isClosed) return;
    this.myposition.value = position;
    this.positionTimer = setTimeout(() => {
      this.positionTimer = undefined;
      this.getCurrentPositon().catch((error: unknown) => log.debug('position chain', errorMessage(error)));
    }, POSITION_REFRESH_MS);
  }

  determinePosition(): Promise<Position> {
    return determinePosition(this.location);
  }

  _updateTime(): void {
    const now = new Date();
    // Both texts change only with the minute; skip the formatting on the other 59 ticks.
    const minute = Math.floor(now.getTime() / 60_000) * 10_000 + now.getTimezoneOffset();
    if (minute === this.shownMinute) return;
    this.shownMinute = minute;
    this.currenttime.value = format(now, 'h:mm a');
    this.currentdate.value = format(now, 'EEEE, d MMMM, y');
  }

  _startActiveTimeTimer(offsetMs = 0): void {
    // An upload answered after the route has gone still records the clock-in, but no close hook
    // would end a timer started now.
    if (this.isClosed) return;
    this.stopwatch.start();
    if (this.activeTimer) clearInterval(this.activeTimer);
    this.activeTimer = setInterval(() => {
      this.activetime.value = this._formatDuration(this.stopwatch.elapsedMs + offsetMs);
    }, TICK_MS);
  }

  _stopActiveTimeTimer(): void {
    this.stopwatch.stop();
    if (this.activeTimer) clearInterval(this.activeTimer);
    this.activeTimer = undefined;
    this.activetime.value = '-';
  }

  /** Milliseconds in, "1h 05m 09s" out; hours are not padded and may pass 24. */
  _formatDuration(ms: number): string {
    const totalSeconds = Math.floor(ms / 1000);
    const totalMinutes = Math.floor(ms / 60_000);
    const hours = Math.floor(ms / 3_600_000);
    return `${hours}h ${pad2(totalMinutes - hours * 60)}m ${pad2(totalSeconds - totalMinutes * 60)}s`;
  }

  /** Opens the identity and location check; a confirmed picture and position clock the guard in. */
  async startLiveness(): Promise<void> {
    log.debug('start liveness');
    try {
      await this.openCamera((result) => this.onCapture(result));
    } catch (error) {
      log.debug(`Error in camera: ${errorMessage(error)}`);
      this.snackbar('Error', 'Failed to capture image');
    }
  }

  private async onCapture(result: CaptureResult): Promise<void> {
    try {
      const imagepart = result.imagepart;
      const position = result.position;
      if (typeof imagepart !== 'string') throw new TypeError('the picture has no path');
      if (!isJsonObject(position)) throw new TypeError('the position is not an object');
      await this.clockin(imagepart, position);
    } catch (error) {
      this.snackbar('Error', `Failed to get location: ${errorMessage(error)}`);
    }
  }

  /** Uploads the picture and the position to "attendance/check-in". */
  async clockin(imagePath: string, position: JsonObject): Promise<void> {
    this.isloading.value = true;
    try {
      const store = await this.store();
      const picture = await this.pictures.readPicture(imagePath);
      const form = new FormData();
      form.append(
        'image',
        new Blob([picture], { type: 'application/octet-stream' }),
        `attendance_${Date.now()}.jpg`,
      );
      form.append('location', stringifyJson(position));
      const response = await this.api.post(Endpoints.checkIn, form, {
        'Content-Type': 'multipart/form-data',
        Authorization: `Bearer ${store.readToken() ?? 'null'}`,
      });
      this.isloading.value = false;
      await this.handleClockInReply(response, store);
      this.pictures.releasePicture(imagePath);
    } catch (error) {
      this.isloading.value = false;
      this.snackbar('Error', `An error occurred: ${errorMessage(error)}`);
    }
  }

  private async handleClockInReply(response: RawResponse, store: LocalStore): Promise<void> {
    const code = response.statusCode;
    if (code === 401) {
      // The upload brings its own headers, but an expired session ends here as for every request.
      await this.api.endSession();
      this.snackbar('Error', UNAUTHORIZED_MESSAGE);
      return;
    }
    if (code === undefined || code < 200 || code > 299) {
      this.snackbar('Error', 'Failed to connect to server');
      return;
    }
    const body = asObject(parseJson(response.bodyText));
    if (body.status === true) {
      this.snackbar('Success', 'Clocked in successfully');
      const time = format(new Date(), 'hh:mma').toUpperCase();
      this.isclockedin.value = true;
      this.clockintime.value = time;
      await store.write(IS_CLOCKED_IN_KEY, true);
      await store.write(CLOCK_IN_TIME_KEY, time);
      this._startActiveTimeTimer();
      return;
    }
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== 'string')
      throw new TypeError(`the reply's message is not a text: ${stringifyJson(message)}`);
    this.snackbar('Error', message ?? 'Failed to clock in');
  }

  /** POST "attendance/check-out"; the confirmation dialog stays open either way. */
  async clockout(): Promise<void> {
    const reply = await this.api.postJsonRequest(Endpoints.checkOut, {});
    // The dialog stays open either way, so a refusal must be said or it looks like success.
    if (reply.status !== true) {
      this.snackbar('Error', replyMessage(reply, 'Failed to clock out'));
      return;
    }
    this._stopActiveTimeTimer();
    this.isclockedin.value = false;
    this.clockintime.value = '-';
    const store = await this.store();
    await store.write(IS_CLOCKED_IN_KEY, false);
    await store.write(CLOCK_IN_TIME_KEY, '-');
  }

  /** Closes the overtime form, checks the reason and sends the request. */
  async requestOvertime(): Promise<void> {
    closeTopDialog(this.nav);
    const reason = this.overtimereason;
    if (reason.length === 0) {
      this.snackbar('Error', 'Reason is required');
      return;
    }
    this.isloading.value = true;
    let reply: JsonObject;
    try {
      reply = await this.api.postJsonRequest(Endpoints.requestOvertime, {
        hours: this.selectedHour.value.split(' ')[0],
        validity_period: this.selectedPeriod.value,
        reason,
      });
    } finally {
      this.isloading.value = false;
    }
    if (reply.status === true) showOvertimeRequested(this.nav);
    else this.snackbar('Error', replyMessage(reply, 'Failed to request overtime'));
  }

  private snackbar(title: string, message: string): void {
    this.nav.snackbar({ title, message });
  }
}

/** The reply's own message when it has a text one. */
function replyMessage(reply: JsonObject, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

function asObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('expected a JSON object');
  return value;
}

// The camera screens are only needed for a clock-in; load them then.
async function openCameraScreenLazily(onCapture: CaptureCallback): Promise<void> {
  const { openCameraScreen } = await import('../camera_module/open_camera_screen');
  openCameraScreen(onCapture);
}
