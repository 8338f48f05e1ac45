// The live match page: the scoreboard, the owner's scoring controls, viewers' refresh, favourites.
import { Conf } from '../../core/conf';
import { User, type UserPlayer } from '../../core/user';
import { Bridge } from '../../device/bridge';
import { configuredSport } from '../../data/context';
import { GameModel } from '../../data/game-model';
import { flushKeptGameUpdates } from '../../data/game-retry';
import { pendingGames } from '../../data/game-updates';
import { pollWhileDown, type LiveFeed } from '../../data/live-feed';
import { followMatchLive } from '../../data/live-feed-match';
import { listenTo } from '../../lib/disposable';
import { Poller } from '../../lib/poller';
import { positivePeriod, Timeout } from '../../lib/timers';
import { GUI } from '../../shell/gui';
import { t, translateElement } from '../../shell/i18n';
import { PageView, type PageParams } from '../../shell/page-view';
import { Router } from '../../shell/router';
import { Templates } from '../../shell/templates';
import {
  followedGames,
  followGame,
  isFollowedGame,
  neighbourGame,
  unfollowGame,
} from '../match-shared/followed-games';
import { failureStatus, tourText } from '../match-shared/texts';
import { FirstReadRetry } from './first-read';
import { showPendingNote } from './pending-note';
import { boardData, cellOf, commentsTextParts, followedPlayerIds, patchBoard } from './board';
import { PointControls } from './point-controls';
import { PointScoring } from './point-scoring';
import { tapGame, warmTapRules } from './score-tap';
import { gameBoardLinks } from '../match-shared/board-links';
import { signedInCredentials } from '../../data/result-confirmation';
import { resultMark } from '../match-shared/result-mark';
import { ResultNotices } from '../match-shared/result-notices';
import { ScorerMode } from './scorer-mode';
import { ScorerPanel } from './scorer-panel';
import { ShareControl } from './share-control';
import { StatsControl } from './stats-control';
import { UndoHistory, type Entry } from './undo-history';

const TIMER_TICK = 1000;

export class Game extends PageView {
  readonly pageName = 'game';
  private readonly gameId: string;
  private readonly game: GameModel;
  private readonly history: UndoHistory;
  private readonly shareControl = this.own(new ShareControl(() => this.el));
  private readonly points: PointScoring;
  private readonly pointControls: PointControls;
  private readonly statsControl: StatsControl;
  private readonly scorer: ScorerMode;
  private readonly scorerPanel: ScorerPanel;
  private readonly resultNotices: ResultNotices;
  private player: UserPlayer | undefined;
  private poller: Poller | undefined;
  /** Viewers follow the match's event stream; polling runs only while it is down. */
  private feed: LiveFeed | undefined;
  private synced = false;
  private gone = false;
  /** A tap renders first; its save is prepared in the next task. */
  private deferredSave = false;
  private readonly firstRead = this.own(new FirstReadRetry(() => this.fetch()));
  private refusalShown = false;

  constructor(params: PageParams) {
    super(params);
    this.gameId = params.id ?? '';
    this.game = new GameModel({ id: this.gameId });
    this.scorer = new ScorerMode(this.gameId);
    this.resultNotices = this.own(
      new ResultNotices({
        root: this.el,
        area: () => this.el.querySelector('#resultArea'),
        credentials: signedInCredentials,
        decided: (record) => this.game.applyRead(record),
      }),
    );
    this.scorerPanel = this.own(
      new ScorerPanel({
        root: this.el,
        gameId: this.gameId,
        owner: () => (this.isOwner() ? this.ownerCredentials() : undefined),
        linkLive: () => this.followAlong(),
      }),
    );
    this.points = this.own(new PointScoring(this.game, this.el, () => this.isMine()));
    this.pointControls = this.own(
      new PointControls(
        {
          isMine: () => this.isMine(),
          isShown: () => decodeURIComponent(location.hash).includes(this.gameId),
          status: () => this.game.text('status'),
          setStatus: (status) => this.game.set({ status }),
          render: () => this.render(),
          patch: () => {
            this.renderBoard(true);
            this.points.patch();
          },
          changed: () => {
            this.game.noteChange();
            this.saveAfterRender();
          },
          alert: (selector) => this.alertControl(selector),
        },
        this.points,
        this.game,
        this.el,
      ),
    );
    this.statsControl = this.own(new StatsControl(this.game, this.el));
    this.history = new UndoHistory(this.gameId);
  }

  get pageHash(): string {
    return `games/${this.gameId}`;
  }

  protected myinitialize(): void {
    GUI.header?.title(t('game.title'));
    this.player = User.getPlayer();
    this.render();
    this.listen(this.game, 'sync', (_model, reply, options) => this.onSync(options, reply));
    this.listen(this.game, 'error', (_model, failure) => this.onFailure(failure));
    this.listen(pendingGames, 'change', (id) => {
      if (id === this.gameId) this.paintPending();
    });
    this.listen(pendingGames, 'refused', (id, failure) => {
      if (id === this.gameId) this.onRefused(failure);
    });
    this.own(listenTo(window, 'pagehide', () => this.saveBeforeLeaving()));
    this.own(
      listenTo(document, 'visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.saveBeforeLeaving();
      }),
    );
    this.fetch();
    this.interval(() => this.tickTimer(), TIMER_TICK);
  }

  /** The infobar's timer follows the clock between renders (seconds count in the first minute). */
  private tickTimer(): void {
    const timer = this.el.querySelector('.match-timer');
    if (timer && this.game.isOngoing()) timer.textContent = this.game.getElapsedTime();
  }

  /** A tap whose save waits for the next task is saved now and leaves with the page. */
  private saveBeforeLeaving(): void {
    if (!this.deferredSave) return;
    this.save();
    flushKeptGameUpdates();
  }

  override onClose(): void {
    if (this.deferredSave) this.save();
    GUI.setPageWorksOffline(false);
  }

  // Server exchanges

  private fetch(): void {
    this.game.fetch().catch(() => {});
  }

  private onSync(options: unknown, reply: unknown): void {
    this.firstRead.dispose();
    if (!this.synced) this.onFirstSync();
    if (this.scorer.overtakenBy(reply))
      void Bridge.Dialogs?.alert(t('scorer.overtaken'), t('message.savetitle'));
    const version = (options as { version?: unknown }).version;
    if (version === undefined || version === this.game.version) this.render();
  }

  private onFirstSync(): void {
    this.synced = true;
    if (this.isMine()) {
      this.poller?.stop();
      this.history.reconcile(this.state());
      this.own(new Timeout(() => this.warmTapPath(), 0));
      if (this.scorer.active && !this.isOwner()) this.followAlong();
      else void this.scorerPanel.load();
    } else {
      this.followAlong();
    }
  }

  /** Viewers, and whoever scores while another device may score too, follow the match. */
  private followAlong(): void {
    this.startPolling();
    this.followLive();
  }

  /** The owner's first tap runs code already compiled: the rules, the board patch, the history read. */
  private warmTapPath(): void {
    const [sets, score] = this.state();
    warmTapRules(
      { sets, score, status: this.game.text('status'), format: this.game.format() },
      configuredSport(),
    );
    this.history.entries();
    this.renderBoard(true);
  }

  private followLive(): void {
    if (this.feed || !this.poller) return;
    const feed = this.own(followMatchLive(this.game));
    this.feed = feed;
    this.own(pollWhileDown(feed, this.poller));
    this.listen(feed, 'change', (live) =>
      this.el.querySelector('.live-mark')?.classList.toggle('hide', !live),
    );
  }

  /** Viewers re-fetch every period once the first read succeeded. */
  private startPolling(): void {
    if (this.poller) return;
    const period = positivePeriod(Conf.get('game.refresh'), 20000);
    this.poller = this.own(new Poller(() => this.game.fetch(), { period, immediate: false }));
    this.poller.start();
  }

  /**
   * Only a match the server no longer has closes the page; anything else is retried or kept. Before
   * the first reply the owner's match as kept on the device, when it is, opens the page (offline start).
   */
  private onFailure(failure: unknown): void {
    if (failureStatus(failure) !== 404) {
      if (!this.synced) {
        this.firstRead.failed();
        if (this.game.openFromDevice()) this.onSync({}, undefined);
      }
      this.paintPending();
      return;
    }
    if (this.gone) return;
    this.gone = true;
    this.feed?.stop();
    this.poller?.stop();
    unfollowGame(this.gameId);
    this.el.querySelector('.socialbar')?.classList.add('hide');
    this.el.querySelector('.followbar')?.classList.add('hide');
    void Bridge.Dialogs?.alert(t('game.notfound'), t('message.savetitle'));
    Router.navigate('games/list', { trigger: true });
  }

  /** The server refused a change: the owner is told once and the page shows the server's state. */
  private onRefused(failure: unknown): void {
    if (this.scorer.dropIfRefused(failure)) {
      void Bridge.Dialogs?.alert(t('scorer.ended'), t('message.savetitle'));
      this.render();
      return;
    }
    this.paintPending();
    this.fetch();
    if (this.refusalShown) return;
    this.refusalShown = true;
    void Bridge.Dialogs?.alert(t('game.refused'), t('message.savetitle'));
  }

  private saveAfterRender(): void {
    if (this.deferredSave) return;
    this.deferredSave = true;
    setTimeout(() => {
      if (this.deferredSave && !this.unloaded) this.save();
    }, 0);
  }

  private save(): void {
    this.deferredSave = false;
    const credentials =
      this.scorer.active && !this.isOwner() ? this.scorer.credentials() : this.ownerCredentials();
    const saving = this.game.save(credentials);
    this.scorer.noteSent(this.game);
    saving.catch(() => {});
  }

  private ownerCredentials(): { playerid: string; token: string } {
    const token = this.player?.get('token');
    return { playerid: this.player?.id ?? '', token: typeof token === 'string' ? token : '' };
  }

  // Rendering

  /** Whether this device scores the match: its owner's, or one handed a scoring link. */
  private isMine(): boolean {
    return this.isOwner() || this.scorer.active;
  }

  private isOwner(): boolean {
    const owner = this.game.text('owner');
    return owner !== '' && owner === this.player?.id;
  }

  private state(): Entry {
    const { sets, score } = this.game.infos;
    return [typeof sets === 'string' ? sets : '0/0', typeof score === 'string' ? score : '0/0'];
  }

  private render(): void {
    const followed = followedGames();
    const mine = this.isMine();
    const parts = commentsTextParts(
      (this.game.get('streamCommentsSize') as number) + (this.game.get('streamImagesSize') as number),
      positivePeriod(Conf.get('game.max.comments'), 20),
    );
    this.renderTemplate('page-game', {
      game: this.game.attributes,
      mine,
      scorer: this.scorer.active && !this.isOwner(),
      resultMark: resultMark(this.game.attributes),
      elapsed: this.game.getElapsedTime(),
      playerId: this.player?.id ?? '',
      follow: String(isFollowedGame(this.gameId)),
      followBar: (followed?.length ?? 0) > 1,
      tour: tourText(this.game.infos.tour),
      live: this.feed?.live ?? false,
      commentsText: parts.map((part) => (typeof part === 'number' ? String(part) : t(part))).join(' '),
      boards: gameBoardLinks(
        this.gameId,
        `${this.game.getPlayersNamesByTeam(0)} - ${this.game.getPlayersNamesByTeam(1)}`,
      ),
      // A re-render after a score keeps the boards panel as the viewer left it.
      boardsOpen: this.el.querySelector<HTMLDetailsElement>('details.boards-panel')?.open ?? false,
      statsOpen: this.statsControl.opened,
    });
    // Until the first reply the page holds the model's defaults: shown dimmed, without its controls.
    this.el.querySelector('.page-game')?.classList.toggle('loading', !this.synced);
    // The owner keeps scoring without the network; the taps wait in the pending store.
    GUI.setPageWorksOffline(this.synced && mine);
    this.renderBoard();
    this.points.render();
    this.shareControl.paint();
    this.scorerPanel.paint();
    this.resultNotices.show([this.game.attributes]);
    this.paintPending();
  }

  /** A tap redraws the scoreboard alone: scores written into the board already drawn. */
  private renderBoard(patch = false): void {
    const area = this.el.querySelector('#scoreBoard');
    if (!area) return;
    const following = followedPlayerIds(this.player?.get('following'));
    const data = boardData(this.game, following, configuredSport());
    // A board of another shape (sets drawn, players a side) is drawn again rather than patched.
    const shape = `${data.setCount}-${data.doubles ? 'doubles' : 'singles'}`;
    if (patch && area.getAttribute('data-shape') === shape) {
      patchBoard(area, data);
    } else {
      area.innerHTML = Templates.get('module-game-scoreboard')(data).html;
      area.setAttribute('data-shape', shape);
      translateElement(area);
    }
    this.statsControl.paint();
  }

  private paintPending(): void {
    showPendingNote(
      this.el,
      this.isMine() ? this.game.pendingChangeCount() : 0,
      this.points.match() !== undefined,
    );
  }

  private alertControl(selector: string): void {
    this.el.querySelector(selector)?.classList.add('alert');
  }

  // Owner's controls

  addGame(_event: Event, target: Element): void {
    const cell = cellOf(target);
    if (!cell || !this.isMine() || this.points.match()) return;
    if (!decodeURIComponent(location.hash).includes(this.gameId)) return;
    const before = this.state();
    const outcome = tapGame(
      { sets: before[0], score: before[1], status: this.game.text('status'), format: this.game.format() },
      cell.set,
      cell.team,
      configuredSport(),
    );
    if (outcome.kind === 'not-started') return this.alertControl('#statusButton');
    if (outcome.kind === 'finished') return this.alertControl('#statusRestart');
    if (outcome.kind === 'refused') return;
    this.game.set({ infos: { ...this.game.infos, sets: outcome.sets, score: outcome.score } });
    this.game.noteChange();
    this.history.record(before, [outcome.sets, outcome.score]);
    if (outcome.finishes) {
      this.game.set({ status: 'finished' });
      this.render();
    } else {
      this.renderBoard(true);
    }
    this.saveAfterRender();
  }

  undo(): void {
    if (this.pointControls.active) return this.pointControls.undo();
    if (!this.isMine() || this.game.text('status') === 'finished') return;
    const entry = this.history.undo();
    if (!entry) return;
    this.game.set({ infos: { ...this.game.infos, sets: entry[0], score: entry[1] } });
    this.game.noteChange();
    this.renderBoard(true);
    this.saveAfterRender();
  }

  toggleStatus(): void {
    if (!this.isMine()) return;
    const status = this.game.text('status');
    if (status === 'created') {
      this.game.set({ status: 'ongoing' });
      this.render();
      this.save();
      void this.askServer();
    } else if (status === 'ongoing') {
      this.game.set({ status: 'finished' });
      // A point-scored match keeps the score its log replays to.
      if (!this.points.match()) this.game.setScore(this.game.computeScore(configuredSport()));
      this.history.clear();
      this.render();
      this.save();
    }
  }

  restart(): void {
    const status = this.game.text('status');
    if (!this.isMine() || status === 'created' || status === 'ongoing') return;
    this.game.set({ status: 'ongoing' });
    this.render();
    this.save();
  }

  private async askServer(): Promise<void> {
    const choice = await Bridge.Dialogs?.confirm(t('message.choiceserver'), t('message.choiceservertitle'), [
      t('message.choiceserveryes'),
      t('message.choiceserverno'),
    ]);
    if (choice === 1 && !this.unloaded) Router.navigate(`games/${this.gameId}/form`, { trigger: true });
  }

  // Favourites and sharing

  toggleFollow(): void {
    if (isFollowedGame(this.gameId)) unfollowGame(this.gameId);
    else followGame(this.gameId);
    this.render();
  }

  followGameBefore(): void {
    this.stepFollowed(-1);
  }

  followGameNext(): void {
    this.stepFollowed(1);
  }

  private stepFollowed(step: -1 | 1): void {
    const list = followedGames();
    const id = list && neighbourGame(list, this.gameId, step);
    if (id) Router.navigate(`games/${id}`, { trigger: true });
  }

  share(): void {
    void this.shareControl.share(this.game);
  }
}
