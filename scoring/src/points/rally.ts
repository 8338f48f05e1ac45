// Serve in rally-point sports (badminton and the generic sport): the rally winner serves next.
import type { Team } from '../sets';

/** The team serving the next rally: the winner of the last one, `startTeam` before the first. */
export function rallyServer(rallies: string, startTeam: Team): Team {
  if (!/^[12]*$/.test(rallies)) throw new RangeError('a rally log holds only 1 and 2');
  if (rallies === '') return startTeam;
  return rallies.endsWith('1') ? 0 : 1;
}

/** Badminton: the server serves from the right court on an even score of their own, else from the left. */
export function serviceCourt(serverPoints: number): 'right' | 'left' {
  return serverPoints % 2 === 0 ? 'right' : 'left';
}
