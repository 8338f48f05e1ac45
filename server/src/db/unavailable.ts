// Failures that mean the database cannot be reached right now, as opposed to a fault of the query.

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
// PostgreSQL: 57P01 admin shutdown, 57P02 crash shutdown, 57P03 cannot connect now; class 08 connection exceptions.
const SQLSTATE_UNAVAILABLE = /^(57P0[123]|08[0-9A-Z]{3})$/;
// What pg throws, without a code, when the server goes away under a client.
const PG_CONNECTION_LOST = /^Connection terminated( unexpectedly| due to connection timeout)?$/;

function codeOf(error: object): string | undefined {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** Looks through the error, its cause and, for a failed multi-address connect, each attempt. */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 4) return false;
  const code = codeOf(error);
  if (code !== undefined && (CONNECTION_CODES.has(code) || SQLSTATE_UNAVAILABLE.test(code))) return true;
  if (error instanceof Error && PG_CONNECTION_LOST.test(error.message)) return true;
  const inner = error instanceof AggregateError ? error.errors : [(error as { cause?: unknown }).cause];
  return inner.some((cause) => isDatabaseUnavailable(cause, depth + 1));
}
