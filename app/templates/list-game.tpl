{% const g = it.game ?? {}; const teams = g.teams ?? []; const singles = g.infos?.type !== 'doubles';
const club = (p) => { const name = singles ? p.club?.name ?? '' : ''; return name.length > 20 ? name.slice(0, 19) : name; }; %}
<li class="list-row game-row{% if (g.infos?.pro) { %} pro{% } %}">
  <a class="game-link" href="#games/{{ g.id }}" data-navigate>
    <span class="game-meta"
      >{{ it.when }}{% if (g.location?.city) { %} - {{ g.location.city }}{% } %}{% if (it.tour) { %} - {{
      it.tour }}{% } %}</span
    >
    <span class="game-side">
      <span class="game-status status-{{ g.status }}">{{ it.statusText }}</span>
      {% if (it.result) { %}<span class="game-result result-{{ it.result.state }}" data-i18n="{{ it.result.key }}"></span>{% } %}
      {% if (g.status === 'ongoing' && g.infos?.game) { %}<span class="game-point">{{ g.infos.game }}</span>{% } %}
      <span class="game-comments" data-i18n="[aria-label]game.comments"><span class="comment-mark" aria-hidden="true"></span>{{ it.comments ?? 0 }}</span>
      <span class="game-followed{% if (it.followed) { %} on{% } %}" aria-hidden="true">★</span>
    </span>
    {% if (g.status === 'created') { %}
    <span class="game-versus">
      <span class="team"
        >{% for (const p of teams[0]?.players ?? []) { %}<span class="player"
          ><span class="player-name">{{ p.name }}</span> <small>{{ p.rank }}{% if (club(p)) { %} {{ club(p) }}{% } %}</small></span
        >{% } %}</span
      >
      <span class="vs">VS<small>{{ it.time }}</small></span>
      <span class="team"
        >{% for (const p of teams[1]?.players ?? []) { %}<span class="player"
          ><span class="player-name">{{ p.name }}</span> <small>{{ p.rank }}{% if (club(p)) { %} {{ club(p) }}{% } %}</small></span
        >{% } %}</span
      >
    </span>
    {% } else { %}
    <span class="game-board">
      {% teams.forEach((team, t) => { %}
      <span class="board-line{% if (it.winners?.[t]) { %} winner{% } %}">
        <span class="names"
          >{% if (it.winners?.[t]) { %}<img src="./images/winner.png" width="14" height="14" alt="" />{% }
          %}{% for (const p of team.players ?? []) { %}<span class="player"
            ><span class="player-name">{{ p.name }}</span> <small>{{ p.rank }}{% if (club(p)) { %} {{ club(p) }}{% } %}</small></span
          >{% } %}</span
        >
        {% for (const cell of it.columns?.[t] ?? []) { %}<span class="set">{{ cell.games }}{% if (cell.tiebreak) { %}<sup>{{ cell.tiebreak }}</sup>{% } %}</span>{% } %}
        <span class="sets-won">{{ it.won?.[t] ?? '0' }}</span>
      </span>
      {% }) %}
    </span>
    {% } %}
  </a>
</li>
