// The data layer: records and lists of the server's resources.
export { ClubModel } from './club-model';
export { Collection } from './collection';
export { provideDeviceContext, type Position } from './context';
export { FileModel } from './file-model';
export { GameModel, type GameSaveOptions } from './game-model';
export { installGameUpdateRetry, resendKeptGameUpdates } from './game-retry';
export { hasPendingGameUpdate, pendingGameIds, pendingGames } from './game-updates';
export { GamesCollection } from './games-collection';
export { getExtractImageUrl } from './image-url';
export { ClubsCollection, PlayersCollection, TeamsCollection } from './lists';
export { PlayerModel } from './player-model';
export { StreamModel, StreamModelGame, StreamModelTeam } from './stream-model';
export { StreamsCollectionGame, StreamsCollectionTeam } from './streams-collection';
export { TeamModel } from './team-model';
