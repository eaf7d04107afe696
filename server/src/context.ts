import type { Db } from './db/open';
import type { Settings } from './settings';
import type { FailureThrottle, SignInLanes } from './auth/throttle';
import type { Mailer } from './mail';

export interface Ctx {
  db: Db;
  settings: Settings;
  uploadsDir: string;
  loginByAccount: FailureThrottle;
  loginByAddress: FailureThrottle;
  loginChecks: SignInLanes;
  /** Spent or unknown set-password links per address. */
  resetByAddress: FailureThrottle;
  mailer: Mailer;
}
