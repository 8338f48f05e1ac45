import { errorCatalogue } from '../errors.js';
import { record, text } from './reply-parts.js';

/** The name of the error shape among the reference's components. */
export const API_ERROR = 'ApiError';

/** The one shape of every refused request. */
export const apiErrorSchema = record(
  {
    error: record({ code: { type: 'string', enum: Object.keys(errorCatalogue) }, message: text }, [
      'code',
      'message',
    ]),
  },
  ['error'],
  'The request was refused',
);

export const errorReply = {
  description: 'Refused: the error and its reason',
  $ref: `#/components/schemas/${API_ERROR}`,
};
