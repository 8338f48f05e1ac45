// The kinds of change notices the hub carries.
export const MATCH_TOPIC = 'game';
export const MATCH_COMMENTS_TOPIC = 'game-stream';
/** Notices only: a player's record changed (match replies show their players' names and clubs). */
export const PLAYER_TOPIC = 'player';
