// Opened through a scoring link: keeps the link's token for this session, then shows the match
// page, which scores with it. The token leaves the address and the history at once.
import { rememberScorerToken } from '../../data/scorer-link';
import { PageView, type PageParams } from '../../shell/page-view';
import { Router } from '../../shell/router';

export class GameScorer extends PageView {
  readonly pageName = 'gamescorer';

  get pageHash(): string {
    return `games/${this.params.id ?? ''}`;
  }

  protected myinitialize(params: PageParams): void {
    const id = params.id ?? '';
    if (params.token) rememberScorerToken(id, params.token);
    Router.navigate(`games/${id}`, { trigger: true, replace: true });
  }
}
