import { isIP } from 'node:net';
import path from 'node:path';
import { tileSource } from './http/security_headers';

/** Everything the backend can be told from outside; read once at start. */
export interface Settings {
  port: number;
  host: string;
  /** Holds the SQLite database (unless `databaseUrl` is set) and the uploaded clock-in pictures. */
  dataDir: string;
  /** A PostgreSQL address: the database several instances share; the data folder's SQLite when unset. */
  databaseUrl?: string;
  /** The built app served at "/"; not served when the folder is missing. */
  staticDir: string;
  tokenTtlMs: number;
  uploadLimitBytes: number;
  /** Demo accounts' password for the seed; generated and printed once when unset. */
  demoPassword?: string;
  loginMaxFailuresPerAccount: number;
  loginMaxFailuresPerAddress: number;
  loginWindowMs: number;
  /** Absolute origin for page links in list replies; relative links when unset. */
  publicUrl?: string;
  logRequests: boolean;
  /** Origins of the map tiles the built app may load (its content security policy). */
  tileSources: string[];
  /** Origins besides its own that the built app may call. */
  apiSources: string[];
  /** Certificate and key files (PEM) for HTTPS; plain HTTP when unset. */
  tls?: { certFile: string; keyFile: string };
  /** Mail server for reset and invitation mails (smtp:// or smtps://); the outbox file when unset. */
  smtpUrl?: string;
  /** Farthest a clock-in may be from the post, beyond the reading's accuracy; no check when unset. */
  clockInRadiusM?: number;
  /** Longest wait for a request's headers; Node checks it every `connectionsCheckingIntervalMs`. */
  headersTimeoutMs: number;
  /** Longest a whole request (headers and body) may take to arrive. */
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** How often Node looks for requests over their time. */
  connectionsCheckingIntervalMs: number;
  /** Password reset requests one client address may make in an hour. */
  resetRequestsPerAddress: number;
  /** Proxies (addresses and CIDR ranges) whose X-Forwarded-For names the real client; none when empty. */
  trustProxy: string[];
  /** Open connections one client address may hold; more are closed as they come. */
  maxConnectionsPerAddress: number;
  /** The clock every rule reads; tests replace it. */
  now: () => Date;
}

export interface SettingDoc {
  env: string;
  default: string;
  meaning: string;
}

export const SETTING_DOCS: SettingDoc[] = [
  { env: 'KORVEL_PORT', default: '8080', meaning: 'TCP port of the app and the API' },
  { env: 'KORVEL_HOST', default: '127.0.0.1', meaning: 'address to listen on (0.0.0.0 for every interface)' },
  {
    env: 'KORVEL_DATA_DIR',
    default: './data',
    meaning: 'folder of the SQLite database and the clock-in pictures',
  },
  {
    env: 'KORVEL_DATABASE_URL',
    default: '(unset: SQLite in KORVEL_DATA_DIR)',
    meaning:
      'postgres://user:password@host:port/database of a PostgreSQL that several instances share; the pictures stay in KORVEL_DATA_DIR',
  },
  { env: 'KORVEL_STATIC_DIR', default: './dist', meaning: 'built app served at /' },
  { env: 'KORVEL_TOKEN_TTL_HOURS', default: '12', meaning: 'lifetime of a sign-in token, in hours' },
  { env: 'KORVEL_UPLOAD_LIMIT_MB', default: '8', meaning: 'largest clock-in picture accepted, in megabytes' },
  {
    env: 'KORVEL_DEMO_PASSWORD',
    default: '(generated)',
    meaning:
      'password of the seeded demo accounts; when unset the first seed generates one and prints it once',
  },
  {
    env: 'KORVEL_LOGIN_MAX_FAILURES',
    default: '5',
    meaning: 'failed sign-ins per account within the window before sign-in is refused with 429',
  },
  {
    env: 'KORVEL_LOGIN_MAX_FAILURES_PER_ADDRESS',
    default: '20',
    meaning: 'failed sign-ins per client address within the window before 429',
  },
  {
    env: 'KORVEL_LOGIN_WINDOW_MINUTES',
    default: '15',
    meaning: 'window of the sign-in slow-down, in minutes',
  },
  {
    env: 'KORVEL_PUBLIC_URL',
    default: '(unset)',
    meaning:
      'origin written into page links of list replies and reset mails, e.g. https://korvel.example; when unset, list links are relative and reset links name the address the request came in on',
  },
  {
    env: 'KORVEL_TLS_CERT',
    default: '(unset)',
    meaning: 'certificate file (PEM, with its chain) to serve HTTPS; set together with KORVEL_TLS_KEY',
  },
  {
    env: 'KORVEL_TLS_KEY',
    default: '(unset)',
    meaning: 'private key file (PEM) of KORVEL_TLS_CERT; plain HTTP when both are unset',
  },
  {
    env: 'KORVEL_MAX_CONNECTIONS_PER_ADDRESS',
    default: '1200',
    meaning: 'open connections one client address may hold; more are closed at once',
  },
  {
    env: 'KORVEL_TRUST_PROXY',
    default: '(unset)',
    meaning:
      'addresses or CIDR ranges of the reverse proxies or tunnels in front of the backend, comma-separated; their X-Forwarded-For names the client',
  },
  { env: 'KORVEL_LOG', default: '0', meaning: '1 to log every request' },
  {
    env: 'KORVEL_SMTP_URL',
    default: '(unset)',
    meaning:
      "mail server for reset and invitation mails, e.g. smtps://user:pass@mail.example:465; the data folder's outbox.txt when unset",
  },
  {
    env: 'KORVEL_CLOCKIN_RADIUS_M',
    default: '(unset)',
    meaning:
      "farthest a clock-in may be from the post, in metres beyond the reading's accuracy, where the deployment sets none; no check when unset",
  },
  {
    env: 'KORVEL_TILE_URL',
    default: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    meaning: 'map tile URL the app was built with (VITE_TILE_URL); its origin may serve pictures to the app',
  },
  {
    env: 'KORVEL_API_ORIGIN',
    default: '(unset)',
    meaning: 'origin of an API served elsewhere that the app was built to call (VITE_API_BASE)',
  },
];

const OSM_TILES = ['https://tile.openstreetmap.org', 'https://*.tile.openstreetmap.org'];

function tileSources(env: NodeJS.ProcessEnv): string[] {
  const raw = env.KORVEL_TILE_URL;
  if (!raw) return OSM_TILES;
  const source = tileSource(raw);
  if (!source) throw new Error(`KORVEL_TILE_URL must be an http(s) URL template, got "${raw}"`);
  return [source];
}

function apiSources(env: NodeJS.ProcessEnv): string[] {
  const raw = env.KORVEL_API_ORIGIN;
  if (!raw) return [];
  let origin: string;
  try {
    origin = new URL(raw).origin;
  } catch {
    origin = 'null';
  }
  if (origin === 'null') throw new Error(`KORVEL_API_ORIGIN must be an http(s) origin, got "${raw}"`);
  return [origin];
}

function tls(env: NodeJS.ProcessEnv): Settings['tls'] {
  const cert = env.KORVEL_TLS_CERT;
  const key = env.KORVEL_TLS_KEY;
  if (!cert && !key) return undefined;
  if (!cert || !key)
    throw new Error('KORVEL_TLS_CERT and KORVEL_TLS_KEY go together: set both to serve HTTPS, or neither.');
  return { certFile: path.resolve(cert), keyFile: path.resolve(key) };
}

function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.KORVEL_DATABASE_URL;
  if (!raw) return undefined;
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // Named below without the text: it may hold a password.
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:')
    throw new Error('KORVEL_DATABASE_URL must be a postgres://user:password@host:port/database address.');
  return raw;
}

function smtpUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.KORVEL_SMTP_URL;
  if (!raw) return undefined;
  if (!/^smtps?:\/\/[^/]/i.test(raw))
    throw new Error(
      'KORVEL_SMTP_URL must be an smtp:// or smtps:// URL, e.g. smtps://user:pass@mail.example:465',
    );
  return raw;
}

/** `KORVEL_TRUST_PROXY` as a list of addresses and ranges, each checked. */
function trustProxy(env: NodeJS.ProcessEnv): string[] {
  const entries = (env.KORVEL_TRUST_PROXY ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const width = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= width);
    if (!family || !bitsOk || extra !== undefined)
      throw new Error(`KORVEL_TRUST_PROXY: "${entry}" is no IP address or CIDR range (e.g. 10.0.0.0/8)`);
  }
  return entries;
}

function num(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min)
    throw new Error(`${name} must be a number of at least ${min}, got "${raw}"`);
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: num(env, 'KORVEL_PORT', 8080),
    host: env.KORVEL_HOST || '127.0.0.1',
    dataDir: path.resolve(env.KORVEL_DATA_DIR || 'data'),
    databaseUrl: databaseUrl(env),
    staticDir: path.resolve(env.KORVEL_STATIC_DIR || 'dist'),
    tokenTtlMs: num(env, 'KORVEL_TOKEN_TTL_HOURS', 12, 0.001) * 3_600_000,
    uploadLimitBytes: Math.round(num(env, 'KORVEL_UPLOAD_LIMIT_MB', 8, 0.001) * 1024 * 1024),
    demoPassword: env.KORVEL_DEMO_PASSWORD || undefined,
    loginMaxFailuresPerAccount: num(env, 'KORVEL_LOGIN_MAX_FAILURES', 5, 1),
    loginMaxFailuresPerAddress: num(env, 'KORVEL_LOGIN_MAX_FAILURES_PER_ADDRESS', 20, 1),
    loginWindowMs: num(env, 'KORVEL_LOGIN_WINDOW_MINUTES', 15, 0.001) * 60_000,
    publicUrl: env.KORVEL_PUBLIC_URL ? env.KORVEL_PUBLIC_URL.replace(/\/+$/, '') : undefined,
    logRequests: env.KORVEL_LOG === '1',
    tileSources: tileSources(env),
    apiSources: apiSources(env),
    tls: tls(env),
    smtpUrl: smtpUrl(env),
    clockInRadiusM: env.KORVEL_CLOCKIN_RADIUS_M ? num(env, 'KORVEL_CLOCKIN_RADIUS_M', 0, 1) : undefined,
    // Headers: 20 s, checked every 5 s, so a client that never finishes them is cut within 25 s.
    headersTimeoutMs: 20_000,
    // An 8 MB picture at 64 KiB/s (a weak phone signal) takes 128 s; 200 s leaves room for slower,
    // and a body trickling byte by byte is cut within 205 s.
    requestTimeoutMs: 200_000,
    keepAliveTimeoutMs: 60_000,
    connectionsCheckingIntervalMs: 5_000,
    resetRequestsPerAddress: 10,
    trustProxy: trustProxy(env),
    maxConnectionsPerAddress: num(env, 'KORVEL_MAX_CONNECTIONS_PER_ADDRESS', 1200, 1),
    now: () => new Date(),
  };
}

export function helpText(operatorCommands: string[] = []): string {
  const width = Math.max(...SETTING_DOCS.map((d) => d.env.length));
  const rows = SETTING_DOCS.map((d) => `  ${d.env.padEnd(width)}  ${d.meaning} (default ${d.default})`);
  return [
    'Korvel reference backend',
    '',
    'Usage: npx tsx server/src/cli.ts <command>',
    '',
    'Commands:',
    '  start      seed on first run (empty database), then serve the app and the API',
    '  seed       create the demo company (refused when the database already holds data)',
    '  copy-data  copy the SQLite database of KORVEL_DATA_DIR into the empty PostgreSQL of KORVEL_DATABASE_URL',
    '  --help     this text',
    '',
    ...(operatorCommands.length
      ? ['Operator commands (each with --help; also npm run korvel -- <command>):', ...operatorCommands, '']
      : []),
    'Settings (environment variables):',
    ...rows,
    '',
  ].join('\n');
}
