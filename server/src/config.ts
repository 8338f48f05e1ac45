/*
 * Turns environment variables into one checked, typed configuration object. A table lists each
 * variable with its default text and meaning; `loadConfig` reads every value through that table,
 * and small parsers turn the text into numbers, flags, limits, keys or bucket settings. Any value
 * a parser refuses raises a `ConfigError` naming the setting, so the caller gets either a complete
 * configuration or none. Paths are made absolute on the way, and a few folders derive from the
 * data folder when not set themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isP256PrivateKey } from './push/vapid-key.js';
import {
  defaultRateLimits,
  formatLimit,
  limitMeanings,
  limitSetting,
  parseLimit,
  type LimitName,
  type RateLimits,
} from './limits.js';

/**
 * The parent of the folder holding this module. It anchors the default app folder, which therefore
 * does not depend on the working directory.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** An S3-compatible bucket for photos. */
export interface S3Settings {
  /**
   * Never empty here: without a bucket name the whole settings object is null.
   */
  bucket: string;
  /** '' for AWS itself; the address of any other S3-compatible service. */
  endpoint: string;
  region: string;
  /** '' takes the SDK's usual credentials (environment, instance role). */
  accessKeyId: string;
  /**
   * Set together with `accessKeyId` or not at all; one without the other is refused on loading.
   */
  secretAccessKey: string;
  /**
   * True puts the bucket in the path of the address, false in its host name.
   */
  pathStyle: boolean;
  /** Prepended to every object key, e.g. `photos/`. */
  prefix: string;
}

export interface Config {
  /**
   * 0 is accepted too, which by convention asks the system for any free port.
   */
  port: number;
  host: string;
  /** postgres://… selects PostgreSQL; empty selects the SQLite file `sqliteFile`. */
  databaseUrl: string;
  /**
   * Filled in even when `databaseUrl` is set, so test `databaseUrl` to learn which database is in
   * use.
   */
  sqliteFile: string;
  /**
   * Absolute path; the SQLite file always lies in it, the photo and outbox folders only by
   * default.
   */
  dataDir: string;
  filesDir: string;
  /** Photos go to this bucket instead of `filesDir` when set. */
  filesS3: S3Settings | null;
  /**
   * Absolute path, present even when `smtpUrl` is set.
   */
  mailOutbox: string;
  smtpUrl: string;
  mailFrom: string;
  /** Public base address used in mails and links; empty means derived from the request. */
  publicUrl: string;
  minAppVersion: string;
  appDistDir: string;
  logLevel: string;
  /**
   * A string is a proxy address list, handed on exactly as written in the environment.
   */
  trustProxy: boolean | string;
  /** scrypt cost exponent for new password hashes (N = 2^scryptLogN); stored with every hash. */
  scryptLogN: number;
  /** Most recent usage-statistics reports kept. */
  statsMaxRows: number;
  /** Extra bootstrap records as a JSON object of key → value. */
  bootstrapOverrides: Record<string, unknown>;
  /** Contact written in the VAPID claims of push messages. */
  vapidSubject: string;
  /** The VAPID private key (base64url) from VAPID_PRIVATE_KEY or its file; '' keeps one in the database. */
  vapidPrivateKey: string;
  /** Seals secrets kept in the database; '' makes one in the data folder. */
  secretsKey: string;
  rateLimits: RateLimits;
  /** Open event streams allowed per client address, and in all, in this process. */
  streamsPerAddress: number;
  /**
   * Checked separately from the per-address limit; nothing here requires it to be the larger of
   * the two.
   */
  streamsTotal: number;
  /** Milliseconds to receive a whole request; idle milliseconds before a connection is closed. */
  requestTimeoutMs: number;
  /**
   * Given in seconds in the environment and multiplied by 1000 on loading, like the request
   * timeout.
   */
  connectionTimeoutMs: number;
  /** Host suffixes of the push services endpoints may point at. */
  pushHostSuffixes: string[];
  /** Test-only: lets push endpoints reach loopback addresses (a local stand-in service). */
  pushAllowLoopback: boolean;
  /** Seconds a background job may run before it counts as lost (its process died) and runs again. */
  jobExpireSeconds: number;
  /** Uploaded photos are scaled down to this longest side; larger declared sizes are refused. */
  imageMaxSide: number;
  /**
   * Limits the declared width times height, independently of the longest side.
   */
  imageMaxPixels: number;
}

interface Setting {
  env: string;
  /**
   * Text in the form the variable itself would have, since it goes through the same parser. The
   * defaults of FILES_DIR, MAIL_OUTBOX and APP_DIST_DIR are the exception: they only describe a
   * derived path, and `loadConfig` computes the real one without reading them.
   */
  default: string;
  description: string;
}

/** Every setting read from the environment, with its default and meaning. */
export const settings: readonly Setting[] = [
  { env: 'PORT', default: '8080', description: 'TCP port to listen on' },
  { env: 'HOST', default: '127.0.0.1', description: 'address to listen on' },
  {
    env: 'DATABASE_URL',
    default: '',
    description: 'postgres://… to use PostgreSQL; unset uses the SQLite file DATA_DIR/rallymark.db',
  },
  { env: 'DATA_DIR', default: './data', description: 'folder for the SQLite file, files and outbox' },
  { env: 'FILES_DIR', default: 'DATA_DIR/files', description: 'folder of uploaded images' },
  {
    env: 'MAIL_OUTBOX',
    default: 'DATA_DIR/outbox',
    description: 'folder of .eml files when SMTP_URL is unset',
  },
  {
    env: 'SMTP_URL',
    default: '',
    description: 'smtp(s)://user:pass@host:port; unset writes mails to MAIL_OUTBOX',
  },
  { env: 'MAIL_FROM', default: 'Rallymark <no-reply@localhost>', description: 'sender of mails' },
  {
    env: 'PUBLIC_URL',
    default: '',
    description: 'public base address used in mails and links; unset: derived from the request',
  },
  {
    env: 'MIN_APP_VERSION',
    default: '0',
    description: 'app versions below this are told they are deprecated',
  },
  { env: 'APP_DIST_DIR', default: 'server/../app/dist', description: 'built app served from /' },
  {
    env: 'LOG_LEVEL',
    default: 'info',
    description: 'pino log level (fatal, error, warn, info, debug, silent)',
  },
  {
    env: 'TRUST_PROXY',
    default: 'false',
    description: 'true, false, or a proxy address list, for client addresses behind a proxy',
  },
  { env: 'SCRYPT_LOG_N', default: '17', description: 'scrypt cost exponent for new password hashes (14–20)' },
  { env: 'STATS_MAX_ROWS', default: '100000', description: 'usage-statistics reports kept (oldest dropped)' },
  { env: 'BOOTSTRAP_CONF', default: '{}', description: 'JSON object of extra bootstrap records' },
  { env: 'VAPID_SUBJECT', default: 'mailto:no-reply@localhost', description: 'contact in push VAPID claims' },
  { env: 'VAPID_PRIVATE_KEY', default: '', description: 'VAPID private key, base64url (32 bytes of P-256)' },
  { env: 'VAPID_PRIVATE_KEY_FILE', default: '', description: 'file holding the VAPID private key' },
  {
    env: 'SECRETS_KEY',
    default: '',
    description: 'key sealing secrets kept in the database (≥ 32 characters)',
  },
  { env: 'STREAMS_PER_ADDRESS', default: '2000', description: 'open live event streams per client address' },
  { env: 'STREAMS_TOTAL', default: '50000', description: 'open live event streams per process' },
  { env: 'REQUEST_TIMEOUT', default: '120', description: 'seconds to receive a whole request' },
  { env: 'CONNECTION_TIMEOUT', default: '75', description: 'seconds a connection may stay idle' },
  {
    env: 'PUSH_HOST_SUFFIXES',
    default: 'fcm.googleapis.com,push.services.mozilla.com,notify.windows.com,push.apple.com',
    description: 'comma-separated host suffixes of the push services subscriptions may use',
  },
  { env: 'PUSH_ALLOW_LOOPBACK', default: 'false', description: 'tests only: let push reach loopback' },
  {
    env: 'JOB_EXPIRE_SECONDS',
    default: '300',
    description: 'seconds a background job may run before it counts as lost and runs again',
  },
  { env: 'FILES_S3_BUCKET', default: '', description: 'S3-compatible bucket for photos (unset: FILES_DIR)' },
  { env: 'FILES_S3_ENDPOINT', default: '', description: 'address of the S3-compatible service (unset: AWS)' },
  { env: 'FILES_S3_REGION', default: 'us-east-1', description: 'region of the bucket' },
  {
    env: 'FILES_S3_ACCESS_KEY_ID',
    default: '',
    description: 'access key id (unset: the SDK credentials chain)',
  },
  { env: 'FILES_S3_SECRET_ACCESS_KEY', default: '', description: 'secret access key' },
  {
    env: 'FILES_S3_PATH_STYLE',
    default: 'true',
    description: 'address the bucket in the path, not the host',
  },
  { env: 'FILES_S3_PREFIX', default: '', description: 'prefix of the object keys' },
  { env: 'IMAGE_MAX_SIDE', default: '1600', description: 'longest side of stored photos, in pixels' },
  { env: 'IMAGE_MAX_PIXELS', default: '40000000', description: 'largest declared photo size, in pixels' },
  ...(Object.keys(defaultRateLimits) as LimitName[]).map((name) => ({
    env: limitSetting(name),
    default: formatLimit(defaultRateLimits[name]),
    description: `${limitMeanings[name]}, as attempts/seconds`,
  })),
];

/**
 * A class of its own, so that a caller can tell a bad setting from other failures with
 * `instanceof`.
 */
export class ConfigError extends Error {}

/**
 * Both bounds are inclusive. The messages quote the refused text, so this suits only values that
 * may appear in a log.
 */
function integer(name: string, text: string, min: number, max: number): number {
  const value = Number(text);
  // Text that is no number becomes NaN, which `isInteger` refuses along with fractions and
  // infinity: `80.5` and `abc` both fail, while `1e3` passes as 1000.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/**
 * Does not throw: whatever is not one of the known words is taken as an address list and left for
 * its user to interpret.
 */
function trustProxy(text: string): boolean | string {
  if (text === 'true') return true;
  if (text === 'false' || text === '') return false;
  return text;
}

/**
 * Stricter than `trustProxy`: `1`, `yes` or `TRUE` raise an error instead of counting as false.
 */
function flag(name: string, text: string): boolean {
  if (text === 'true' || text === 'false') return text === 'true';
  throw new ConfigError(`${name} must be true or false`);
}

function rateLimits(read: (name: string) => string): RateLimits {
  // Copied so that the shared defaults, which the settings table also reads, stay unchanged; the
  // loop replaces whole entries and never alters one in place.
  const limits = { ...defaultRateLimits };
  for (const name of Object.keys(limits) as LimitName[]) {
    const env = limitSetting(name);
    // An unset variable yields the default as written by `formatLimit`, so `parseLimit` must
    // accept whatever that function writes. `10/900` stands for 10 attempts in 900 seconds.
    const limit = parseLimit(read(env));
    if (!limit) throw new ConfigError(`${env} must be attempts/seconds, such as 10/900`);
    limits[name] = limit;
  }
  return limits;
}

/**
 * Takes the key from the variable or from a file, never both, and checks it the same way whichever
 * source it came from.
 */
function vapidPrivateKey(inline: string, file: string, cwd: string): string {
  if (inline && file) throw new ConfigError('set VAPID_PRIVATE_KEY or VAPID_PRIVATE_KEY_FILE, not both');
  // Only used in the messages below, so that they name the variable that was actually set.
  const name = file ? 'VAPID_PRIVATE_KEY_FILE' : 'VAPID_PRIVATE_KEY';
  let key = inline;
  if (file) {
    try {
      // Trimmed because a key file usually ends in a line break, which is not part of the key.
      key = fs.readFileSync(path.resolve(cwd, file), 'utf8').trim();
    } catch (error) {
      // Keeps the cause, such as a missing file or a denied permission, but turns it into the
      // error type of all other bad settings.
      throw new ConfigError(`${name} cannot be read: ${(error as Error).message}`);
    }
  }
  // An empty key skips the check and is returned as '', meaning that none is configured. The
  // message leaves the key out so that it does not reach a log.
  if (key && !isP256PrivateKey(key)) {
    throw new ConfigError(`${name} must hold a P-256 private key as 32 bytes in base64url`);
  }
  return key;
}

function s3Settings(read: (name: string) => string): S3Settings | null {
  const bucket = read('FILES_S3_BUCKET');
  // Returns before the other bucket settings are looked at, so a wrong endpoint or half a key pair
  // goes unreported while no bucket is named.
  if (!bucket) return null;
  const endpoint = read('FILES_S3_ENDPOINT');
  // Needs the scheme and at least one character of a host; a port or path may follow. Empty is
  // allowed and stands for AWS.
  if (endpoint && !/^https?:\/\/[^/]+/.test(endpoint)) {
    throw new ConfigError('FILES_S3_ENDPOINT must be an http(s) address');
  }
  const accessKeyId = read('FILES_S3_ACCESS_KEY_ID');
  const secretAccessKey = read('FILES_S3_SECRET_ACCESS_KEY');
  // Compares presence, not content: both set or both empty pass, exactly one set fails.
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new ConfigError('FILES_S3_ACCESS_KEY_ID and FILES_S3_SECRET_ACCESS_KEY go together');
  }
  return {
    bucket,
    endpoint,
    region: read('FILES_S3_REGION'),
    accessKeyId,
    secretAccessKey,
    pathStyle: flag('FILES_S3_PATH_STYLE', read('FILES_S3_PATH_STYLE')),
    prefix: read('FILES_S3_PREFIX'),
  };
}

function secretsKeySetting(text: string): string {
  // Empty passes, since the key is then made elsewhere; any other text needs 32 characters or
  // more.
  if (text && text.length < 32) throw new ConfigError('SECRETS_KEY must be at least 32 characters');
  return text;
}

function jsonObject(name: string, text: string): Record<string, unknown> {
  let value: unknown;
  try {
    // Only the syntax is settled here; valid JSON such as `3`, `null` or `[]` gets through and is
    // refused by the next check.
    value = JSON.parse(text);
  } catch {
    throw new ConfigError(`${name} must be a JSON object`);
  }
  // `typeof` gives "object" for null and for arrays as well, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ConfigError(`${name} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** Reads the settings from environment variables; relative paths are resolved from `cwd`. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  // The single way from a name to its text. Values are trimmed, and a blank one counts as unset,
  // so setting a variable to nothing brings back its default instead of clearing it.
  const read = (name: string): string => {
    const value = env[name]?.trim();
    if (value) return value;
    // A name absent from the table reads as '' without an error, so a new setting needs its table
    // entry for a default to apply.
    return settings.find((s) => s.env === name)?.default ?? '';
  };
  // Resolved first because the SQLite file and the default photo and outbox folders are built on
  // it: with `/srv/data` they become `/srv/data/rallymark.db`, `/srv/data/files` and
  // `/srv/data/outbox`.
  const dataDir = path.resolve(cwd, read('DATA_DIR'));
  const databaseUrl = read('DATABASE_URL');
  // Refuses any other scheme at once, so a mistyped address does not silently select SQLite.
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const publicUrl = read('PUBLIC_URL');
  // Empty is allowed and means the address is derived from the request.
  if (publicUrl && !/^https?:\/\/[^/]+/.test(publicUrl)) {
    throw new ConfigError('PUBLIC_URL must be an http(s) address');
  }
  return {
    port: integer('PORT', read('PORT'), 0, 65535),
    host: read('HOST'),
    databaseUrl,
    sqliteFile: path.join(dataDir, 'rallymark.db'),
    dataDir,
    filesDir: env.FILES_DIR?.trim() ? path.resolve(cwd, read('FILES_DIR')) : path.join(dataDir, 'files'),
    filesS3: s3Settings(read),
    mailOutbox: env.MAIL_OUTBOX?.trim()
      ? path.resolve(cwd, read('MAIL_OUTBOX'))
      : path.join(dataDir, 'outbox'),
    smtpUrl: read('SMTP_URL'),
    mailFrom: read('MAIL_FROM'),
    publicUrl: publicUrl.replace(/\/+$/, ''),
    minAppVersion: read('MIN_APP_VERSION'),
    appDistDir: env.APP_DIST_DIR?.trim()
      ? path.resolve(cwd, read('APP_DIST_DIR'))
      : path.resolve(serverRoot, '..', 'app', 'dist'),
    logLevel: read('LOG_LEVEL'),
    trustProxy: trustProxy(read('TRUST_PROXY')),
    scryptLogN: integer('SCRYPT_LOG_N', read('SCRYPT_LOG_N'), 14, 20),
    statsMaxRows: integer('STATS_MAX_ROWS', read('STATS_MAX_ROWS'), 1, 100_000_000),
    bootstrapOverrides: jsonObject('BOOTSTRAP_CONF', read('BOOTSTRAP_CONF')),
    vapidSubject: read('VAPID_SUBJECT'),
    vapidPrivateKey: vapidPrivateKey(read('VAPID_PRIVATE_KEY'), read('VAPID_PRIVATE_KEY_FILE'), cwd),
    secretsKey: secretsKeySetting(read('SECRETS_KEY')),
    rateLimits: rateLimits(read),
    streamsPerAddress: integer('STREAMS_PER_ADDRESS', read('STREAMS_PER_ADDRESS'), 1, 10_000_000),
    streamsTotal: integer('STREAMS_TOTAL', read('STREAMS_TOTAL'), 1, 10_000_000),
    requestTimeoutMs: integer('REQUEST_TIMEOUT', read('REQUEST_TIMEOUT'), 1, 86_400) * 1000,
    connectionTimeoutMs: integer('CONNECTION_TIMEOUT', read('CONNECTION_TIMEOUT'), 1, 86_400) * 1000,
    pushHostSuffixes: read('PUSH_HOST_SUFFIXES')
      .split(',')
      .map((suffix) => suffix.trim().toLowerCase())
      .filter((suffix) => suffix !== ''),
    pushAllowLoopback: flag('PUSH_ALLOW_LOOPBACK', read('PUSH_ALLOW_LOOPBACK')),
    jobExpireSeconds: integer('JOB_EXPIRE_SECONDS', read('JOB_EXPIRE_SECONDS'), 1, 86_400),
    imageMaxSide: integer('IMAGE_MAX_SIDE', read('IMAGE_MAX_SIDE'), 64, 16_384),
    imageMaxPixels: integer('IMAGE_MAX_PIXELS', read('IMAGE_MAX_PIXELS'), 4096, 1_000_000_000),
  };
}
