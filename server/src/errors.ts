/** The one catalogue of error codes the API answers with, and their HTTP statuses. */
export const errorCatalogue = {
  bad_request: { status: 400, message: 'The request is malformed' },
  invalid_input: { status: 400, message: 'A field has an invalid value' },
  unauthorized: { status: 401, message: 'Missing or invalid credentials' },
  bad_login: { status: 401, message: 'Unknown e-mail address or wrong password' },
  forbidden: { status: 403, message: 'This player may not do that' },
  not_found: { status: 404, message: 'No such record' },
  conflict: { status: 409, message: 'The record already exists' },
  email_taken: { status: 409, message: 'This e-mail address is already registered' },
  payload_too_large: { status: 413, message: 'The request body is too large' },
  unsupported_media_type: { status: 415, message: 'Unsupported content type' },
  too_many_requests: { status: 429, message: 'Too many attempts, try again later' },
  internal: { status: 500, message: 'Internal error' },
  unavailable: { status: 503, message: 'Service unavailable' },
} as const satisfies Record<string, { status: number; message: string }>;

/**
 * Taken from the catalogue's keys, so a code cannot be used before it has a status and a message
 * there.
 */
export type ErrorCode = keyof typeof errorCatalogue;

export interface ErrorBody {
  error: { code: ErrorCode; message: string };
}

/** A failure meant for the client: thrown anywhere, answered by the global error handler. */
export class ApiError extends Error {
  /**
   * Copied from the catalogue entry of `code`, so the two cannot disagree: a caller picks a code,
   * not a status.
   */
  readonly statusCode: number;
  constructor(
    readonly code: ErrorCode,
    message: string = errorCatalogue[code].message,
  ) {
    // Without a message argument the catalogue's text is used: `new ApiError('unauthorized')`
    // carries 'Missing or invalid credentials' and status 401.
    super(message);
    this.statusCode = errorCatalogue[code].status;
  }

  /**
   * The client receives `message` word for word, so a custom one must hold nothing internal. The
   * status is not part of the body.
   */
  toBody(): ErrorBody {
    return { error: { code: this.code, message: this.message } };
  }
}

/**
 * `notFound('game')` reads 'No such game'; with no argument the text equals the catalogue's own.
 */
export const notFound = (what = 'record'): ApiError => new ApiError('not_found', `No such ${what}`);
export const invalid = (message: string): ApiError => new ApiError('invalid_input', message);
