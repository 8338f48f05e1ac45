import { Emitter } from '../lib/emitter';

/** Events on the application-wide bus. The options record is the request layer's, kept opaque here. */
export interface BusEvents {
  [event: string]: unknown[];
  'request.start': [null, string, object];
  'request.end': [];
  /** A request got a successful reply. */
  'request.success': [];
}

export const bus = new Emitter<BusEvents>();
