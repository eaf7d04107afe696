/*
 * Groups the store, settings, upload folder, mailer and sign-in and link throttles in one value,
 * so code handed a Ctx reaches them all.
 */
import type { Store } from './db/store';
import type { Settings } from './settings';
import type { SignInLanes } from './auth/throttle';
import type { FailureCounter } from './auth/stored_throttle';
import type { Mailer } from './mail';

export interface Ctx {
  db: Store;
  settings: Settings;
  uploadsDir: string;
  loginByAccount: FailureCounter;
  loginByAddress: FailureCounter;
  loginChecks: SignInLanes<Store>;
  /** Spent or unknown set-password links per address. */
  resetByAddress: FailureCounter;
  mailer: Mailer;
}
