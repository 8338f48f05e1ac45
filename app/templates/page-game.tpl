{% const g = it.game ?? {}; const mine = it.mine; %}
<section class="page page-game">
  <ul class="infobar">
    <li>
      <img src="./images/chrono.png" width="24" height="24" alt="" /><span class="match-timer">{{ it.elapsed ?? '00:00' }}</span>
    </li>
    <li><img src="./images/house.png" width="24" height="24" alt="" /><span>{{ g.location?.city }}</span></li>
    <li>
      <img src="./images/eye.png" width="24" height="24" alt="" /><span
        data-i18n="{% if (g.infos?.official) { %}game.official{% } else { %}game.notofficial{% } %}"
      ></span>
    </li>
    {% if (mine) { %}
    <li>
      <button type="button" class="infobar-button" data-call="undo">
        <img src="./images/undo.png" width="24" height="24" alt="" /><span data-i18n="game.undo"></span>
      </button>
    </li>
    {% } else { %}
    <li class="live-cell">
      <img src="./images/people.png" width="24" height="24" alt="" /><span>{{ it.tour }}</span
      ><span class="live-mark{% if (!it.live) { %} hide{% } %}" data-i18n="game.live"></span>
    </li>
    {% } %}
  </ul>
  <div id="scoreBoard" class="scoreboard-area{% if (mine) { %} no-select{% } %}"></div>
  <div id="pointPanel" class="point-area hide{% if (mine) { %} no-select{% } %}"></div>
  <div class="socialbar">
    {% if (mine) { %} {% if (g.status === 'finished' || g.status === 'canceled') { %}
    <button id="statusRestart" type="button" class="button" data-call="restart" data-i18n="game.restart"></button>
    {% } else if (!it.scorer) { %}
    <a id="optionButton" class="button" href="#games/{{ g.id }}/form" data-navigate data-i18n="game.options"
      ></a
    >
    {% } %} {% } else { %}
    <button
      id="followButton"
      type="button"
      class="button"
      data-call="toggleFollow"
      data-i18n="{% if (it.follow === 'true') { %}message.nofollow{% } else { %}message.follow{% } %}"
    ></button>
    {% } %}
    <button type="button" class="button share" data-call="share">
      <span data-i18n="game.share"></span><span class="mark ok hide" aria-hidden="true">✓</span
      ><span class="mark error hide" aria-hidden="true">✗</span>
    </button>
    {% if (mine) { %}
    <button
      id="statusButton"
      type="button"
      class="button button-primary"
      data-call="toggleStatus"
      data-i18n="{% if (g.status === 'created') { %}game.begin{% } else if (g.status === 'ongoing') { %}game.finish{% } else { %}game.gamefinished{% } %}"
    ></button>
    {% } else { %}
    <span
      class="status-label"
      data-i18n="{% if (g.status === 'finished') { %}game.gamefinished{% } else if (g.status === 'created') { %}game.gamecreated{% } else if (g.status === 'canceled') { %}game.gamecanceled{% } else { %}game.gameongoing{% } %}"
    ></span>
    {% } %}
  </div>
  <div class="followbar{% if (!it.followBar) { %} hide{% } %}">
    <button
      id="followGameBefore"
      type="button"
      class="button"
      data-call="followGameBefore"
      aria-label="previous"
    >
      &lt;&lt;&lt;
    </button>
    {% if (mine) { %}<button
      type="button"
      class="button"
      data-call="toggleFollow"
      data-i18n="{% if (it.follow === 'true') { %}message.nofollow{% } else { %}message.follow{% } %}"
    ></button
    >{% } %}
    <button id="followGameNext" type="button" class="button" data-call="followGameNext" aria-label="next">
      &gt;&gt;&gt;
    </button>
  </div>
  {% if (it.resultMark) { %}<p class="result-mark result-{{ it.resultMark.state }}" data-i18n="{{ it.resultMark.key }}"></p>{% } %}
  <div id="resultArea"></div>
  {% if (it.scorer) { %}<p class="scorer-note" data-i18n="scorer.note"></p>{% } %}
  <a
    id="commentsButton"
    class="button button-wide comments-button"
    href="#games/{{ g.id }}/comments/"
    data-navigate
    >{{ it.commentsText }}</a
  >
  <details class="stats-panel"{% if (it.statsOpen) { %} open{% } %}>
    <summary data-i18n="gamestats.title"></summary>
    <div class="stats-body" aria-live="off"></div>
  </details>
  <div id="scorerPanel"></div>
  {% if (it.boards) { %}
  <details class="boards-panel"{% if (it.boardsOpen) { %} open{% } %}>
    <summary data-i18n="boards.game"></summary>
    <div class="boards-body">
    <img class="boards-qr" src="{{ it.boards.qrUrl }}" width="176" height="176" alt="" />
    <p class="boards-hint" data-i18n="boards.scan"></p>
    <a class="button" href="{{ it.boards.tvUrl }}" target="_blank" rel="noopener" data-i18n="boards.tv"
      ></a
    >
    <label class="boards-hint" for="gameSnippet" data-i18n="boards.embed"></label>
    <textarea id="gameSnippet" class="boards-snippet" readonly rows="4" data-call="selectText">{{ it.boards.snippet }}</textarea>
    </div>
  </details>
  {% } %}
</section>
