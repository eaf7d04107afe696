import type { Store } from './db/store';
import type { Settings } from './settings';
import type { SignInLanes } from './auth/throttle';
import type { FailureCounter } from './auth/stored_throttle';

export interface Ctx {
  db: Store;
  settings: Settings;
  uploadsDir: string;
  loginByAccount: FailureCounter;
  loginByAddress: FailureCounter;
  loginChecks: SignInLanes;
}
