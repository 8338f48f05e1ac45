// The live match page: lifecycle, server exchanges and rendering; it wires the controls and panels.
import { Conf } from '../../core/conf';
import { User, type UserPlayer } from '../../core/user';
import { Bridge } from '../../device/bridge';
import { configuredSport } from '../../data/context';
import { GameModel } from '../../data/game-model';
import { pendingGames } from '../../data/game-updates';
import { listenTo } from '../../lib/disposable';
import { positivePeriod, Timeout } from '../../lib/timers';
import { GUI } from '../../shell/gui';
import { t } from '../../shell/i18n';
import { PageView, type PageParams } from '../../shell/page-view';
import { Router } from '../../shell/router';
import {
  followedGames,
  followGame,
  isFollowedGame,
  neighbourGame,
  unfollowGame,
} from '../match-shared/followed-games';
import { failureStatus } from '../../core/request';
import { tourText } from '../match-shared/texts';
import { FirstReadRetry } from './first-read';
import { showPendingNote } from './pending-note';
import { boardData, commentsTextParts, followedPlayerIds } from './board';
import { MatchSaver } from './match-saver';
import { OwnerControls } from './owner-controls';
import { drawScoreboard } from './scoreboard-draw';
import { gameBoardLinks } from '../match-shared/board-links';
import { signedInCredentials } from '../../data/result-confirmation';
import { resultMark } from '../match-shared/result-mark';
import { ResultNotices } from '../match-shared/result-notices';
import { ScorerMode } from './scorer-mode';
import { ScorerPanel } from './scorer-panel';
import { ShareControl } from './share-control';
import { StatsControl } from './stats-control';
import { ViewerRefresh } from './viewer-refresh';

const TIMER_TICK = 1000;

/**
 * Changes take one path: a control alters the model, draws it, and asks the saver to send it.
 * Answers come back as the model's `sync` and `error` events and the pending store's `change` and
 * `refused`, which decide whether to draw again, retry or leave. Whether the page scores or only
 * watches is settled at the first reply, when the owner is known.
 */
export class Game extends PageView {
  readonly pageName = 'game';
  private readonly gameId: string;
  private readonly game: GameModel;
  private readonly shareControl = this.own(new ShareControl(() => this.el));
  private readonly controls: OwnerControls;
  private readonly saver: MatchSaver;
  private readonly statsControl: StatsControl;
  private readonly scorer: ScorerMode;
  private readonly scorerPanel: ScorerPanel;
  private readonly resultNotices: ResultNotices;
  private readonly viewers: ViewerRefresh;
  private player: UserPlayer | undefined;
  /**
   * Set by the first reply or by the copy kept on the device. Until then the page is dimmed and a
   * failed read is retried with back-off.
   */
  private synced = false;
  /**
   * Set at the first 404, so that a later one does not repeat the dialog and the navigation.
   */
  private gone = false;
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
        // `viewers` is assigned last in this constructor, so it may only be read when this is
        // called, not while the panel is built.
        linkLive: () => this.viewers.start(),
      }),
    );
    // Credentials are chosen at each save. The link's are used only when this device is not the
    // owner's; an owner who also holds a link signs as the owner.
    this.saver = new MatchSaver(this.game, this.scorer, {
      credentials: () =>
        this.scorer.active && !this.isOwner() ? this.scorer.credentials() : this.ownerCredentials(),
      closed: () => this.unloaded,
    });
    this.controls = this.own(
      new OwnerControls(
        {
          isMine: () => this.isMine(),
          render: () => this.render(),
          renderBoard: (patch) => this.renderBoard(patch),
          save: () => this.saver.now(),
          saveAfterRender: () => this.saver.later(),
          closed: () => this.unloaded,
        },
        this.game,
        this.gameId,
        this.el,
      ),
    );
    this.statsControl = this.own(new StatsControl(this.game, this.el));
    this.viewers = this.own(new ViewerRefresh(this.game, this.el));
  }

  get pageHash(): string {
    return `games/${this.gameId}`;
  }

  /**
   * The player is read before the first render, which needs it to tell the owner; the listeners
   * are in place before the fetch, so its outcome finds them.
   */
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
    // Leaving may raise both this and visibilitychange; the second finds no deferred save and
    // sends nothing more.
    this.own(listenTo(window, 'pagehide', () => this.saver.beforeLeaving()));
    this.own(
      listenTo(document, 'visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.saver.beforeLeaving();
      }),
    );
    this.fetch();
    this.interval(() => this.tickTimer(), TIMER_TICK);
  }

  /** The infobar's timer follows the clock between renders (seconds count in the first minute). */
  private tickTimer(): void {
    const timer = this.el.querySelector('.match-timer');
    // Only the text is written, not the page; once the match is no longer ongoing the last drawn
    // time stays.
    if (timer && this.game.isOngoing()) timer.textContent = this.game.getElapsedTime();
  }

  override onClose(): void {
    // The deferred task skips a closed page, so a tap made just before must be saved here.
    this.saver.onClose();
    GUI.setPageWorksOffline(false);
  }

  // Server exchanges

  private fetch(): void {
    // The failure is handled by the `error` listener; the empty catch only keeps the rejection
    // from being reported as unhandled.
    this.game.fetch().catch(() => {});
  }

  private onSync(options: unknown, reply: unknown): void {
    this.firstRead.dispose();
    if (!this.synced) this.onFirstSync();
    if (this.scorer.overtakenBy(reply))
      void Bridge.Dialogs?.alert(t('scorer.overtaken'), t('message.savetitle'));
    // The options of a save name the version it was sent with. If taps have moved the model on,
    // say from 5 to 7, drawing is skipped and the board stays as tapped; without a version the
    // reply is drawn.
    const version = (options as { version?: unknown }).version;
    if (version === undefined || version === this.game.version) this.render();
  }

  private onFirstSync(): void {
    this.synced = true;
    if (this.isMine()) {
      this.viewers.stopPolling();
      this.controls.reconcile();
      // Left to the next task: warming patches the scoreboard, so it has to follow the render that
      // onSync does after this, and the history it reads is reconciled by then.
      this.own(new Timeout(() => this.controls.warm(), 0));
      // A device scoring through a link watches the match as well; the owner's starts doing so
      // only when the scorer panel calls linkLive.
      if (this.scorer.active && !this.isOwner()) this.viewers.start();
      else void this.scorerPanel.load();
    } else {
      this.viewers.start();
    }
  }

  /**
   * Only a match the server no longer has closes the page; anything else is retried or kept. Before
   * the first reply the owner's match as kept on the device, when it is, opens the page (offline start).
   */
  private onFailure(failure: unknown): void {
    if (failureStatus(failure) !== 404) {
      if (!this.synced) {
        // The order counts: onSync() disposes of the retry, so calling failed() after it would
        // leave a timer running behind a page already open.
        this.firstRead.failed();
        if (this.game.openFromDevice()) this.onSync({}, undefined);
      }
      this.paintPending();
      return;
    }
    if (this.gone) return;
    this.gone = true;
    this.viewers.stop();
    unfollowGame(this.gameId);
    this.el.querySelector('.socialbar')?.classList.add('hide');
    this.el.querySelector('.followbar')?.classList.add('hide');
    void Bridge.Dialogs?.alert(t('game.notfound'), t('message.savetitle'));
    Router.navigate('games/list', { trigger: true });
  }

  /** The server refused a change: the owner is told once and the page shows the server's state. */
  private onRefused(failure: unknown): void {
    // A refusal that ends the scoring link is dealt with here, without a fetch; the render asks
    // isMine() anew and so settles whether the controls stay.
    if (this.scorer.dropIfRefused(failure)) {
      void Bridge.Dialogs?.alert(t('scorer.ended'), t('message.savetitle'));
      this.render();
      return;
    }
    this.paintPending();
    // Made at each refusal, ahead of the check that silences the dialog: two refusals give two
    // reads and one message.
    this.fetch();
    if (this.refusalShown) return;
    this.refusalShown = true;
    void Bridge.Dialogs?.alert(t('game.refused'), t('message.savetitle'));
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
    // An empty owner never matches, so before the first reply nobody is taken for the owner.
    const owner = this.game.text('owner');
    return owner !== '' && owner === this.player?.id;
  }

  /**
   * The template comes first, and the scoreboard, points, share, scorer and result parts are then
   * painted into the markup it leaves. A tap that does not end the match takes the lighter
   * renderBoard(true) instead.
   */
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
      live: this.viewers.live,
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
    this.controls.points.render();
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
    drawScoreboard(area, boardData(this.game, following, configuredSport()), patch);
    this.statsControl.paint();
  }

  private paintPending(): void {
    showPendingNote(
      this.el,
      this.isMine() ? this.game.pendingChangeCount() : 0,
      this.controls.points.match() !== undefined,
    );
  }

  // Owner's controls

  addGame(_event: Event, target: Element): void {
    // Dropped further on for a viewer, for a match scored point by point and for a page no longer
    // shown.
    this.controls.addGame(target);
  }

  undo(): void {
    // While the point controls are active they take the undo; otherwise the game history does, and
    // not once the match is finished.
    this.controls.undo();
  }

  toggleStatus(): void {
    this.controls.toggleStatus();
  }

  restart(): void {
    this.controls.restart();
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
    // Without a list or a neighbour in that direction there is no id, and the page stays where it
    // is.
    const id = list && neighbourGame(list, this.gameId, step);
    if (id) Router.navigate(`games/${id}`, { trigger: true });
  }

  share(): void {
    void this.shareControl.share(this.game);
  }
}
