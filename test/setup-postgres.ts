// The backend tests run on the cluster of test/postgres-global.ts: startTestServer reads this.
import { inject } from 'vitest';

process.env.KORVEL_TEST_POSTGRES = inject('postgresUrl');
