/*
 * Turns a club row into a nested record, parsing the stored position text and leaving location.pos
 * out when the row has none.
 */
import type { ClubRow } from '../repos/clubs.js';

export function clubRecord(row: ClubRow): Record<string, unknown> {
  const location: Record<string, unknown> = { city: row.city, address: row.address, zip: row.zip };
  if (row.pos) location.pos = JSON.parse(row.pos) as number[];
  return {
    id: row.id,
    sport: row.sport,
    name: row.name,
    zip: row.zip,
    location,
    countPlayers: row.count_players,
    countTeams: row.count_teams,
    dates: { creation: row.created_at, update: row.updated_at },
  };
}
