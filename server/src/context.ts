import type { Db } from './db/open';
import type { Settings } from './settings';
import type { FailureThrottle, SignInLanes } from './auth/throttle';

export interface Ctx {
  db: Db;
  settings: Settings;
  uploadsDir: string;
  loginByAccount: FailureThrottle;
  loginByAddress: FailureThrottle;
  loginChecks: SignInLanes;
}
