{% if (it.readOnly) { %}<div class="comments-score">{% } %}
{% const teams = it.game?.teams ?? []; %}
<table class="scoreboard scoreboard-{{ it.setCount }}sets{% if (it.doubles) { %} doubles{% } %}">
  {% if (it.headline) { %}<caption class="match-headline">{{ it.headline }}</caption>{% } %}
  <thead>
    <tr>
      <th scope="col"><span class="visually-hidden" data-i18n="index.players"></span></th>
      {% for (let s = 1; s <= it.setCount; s++) { %}<th scope="col">{{ s === 3 ? (it.thirdHeading ?? 3) : s }}</th>{% } %}
      <th scope="col" data-i18n="game.sets"></th>
    </tr>
  </thead>
  <tbody>
    {% for (const t of [0, 1]) { %}
    <tr class="team team-{{ t + 1 }}{% if (it.winner === t) { %} winner{% } else if (it.winner !== undefined) { %} loser{% } %}">
      <th scope="row" class="players">
        {% if (it.winner === t) { %}<img class="trophy" src="./images/winner.png" width="20" height="20" alt="" />{% } %}
        {% for (let i = 0; i < (it.doubles ? 2 : 1); i++) { const p = teams[t]?.players?.[i]; const linked = p && !p.owner; %}
        <span class="player-block">
          {% if (linked) { %}<a href="#players/{{ p.id }}" data-navigate>{% } %}
          <span class="serve{{ it.serving === t && (!it.doubles || (it.servingPlayer ?? i) === i) ? ' on' : '' }}" aria-hidden="true">●</span>
          <strong>{{ p?.name }}</strong>
          <span class="followed{% if (it.followed?.[t]) { %} follow{{ t + 1 }} on{% } %}" aria-hidden="true">{% if (it.followed?.[t]) { %}★{% } %}</span>
          <small>{{ p?.rank }}{{ p?.club?.name ? ' ' + p.club.name : '' }}</small>
          {% if (linked) { %}</a>{% } %}
        </span>
        {% } %}
      </th>
      {% for (let s = 0; s < it.setCount; s++) { %}
      <td class="set-cell{{ it.ongoingColumn === s ? ' ongoing' : '' }}">
        <button type="button" class="cell"{% if (it.readOnly) { %} disabled{% } else { %} data-call="addGame"{% } %} data-set="{{ s }}" data-team="{{ t }}" aria-label="set {{ s + 1 }}">{{ it.sets?.[s]?.[t] ?? '' }}</button>{% if (!it.readOnly) { %}<sup class="tiebreak">{{ it.tiebreaks?.[s]?.[t] ?? '' }}</sup>{% } %}
      </td>
      {% } %}
      <td class="sets-won">{{ it.won?.[t] ?? 0 }}</td>
    </tr>
    {% } %}
  </tbody>
</table>
{% if (it.readOnly) { %}</div>{% } %}
