<div class="comments-score">
  <table class="scoreboard scoreboard-5sets">
    <thead>
      <tr>
        <th scope="col"><span class="visually-hidden">Players</span></th>
        <th scope="col">1</th>
        <th scope="col">2</th>
        <th scope="col">3</th>
        <th scope="col">4</th>
        <th scope="col">5</th>
        <th scope="col">Sets</th>
      </tr>
    </thead>
    <tbody>
      <tr class="team team-1">
        <th scope="row" class="players">
          <span class="player-block" {% const p00="it.game?.teams?.[0]?.players?.[0];" %}
            >{% if (p00 && !p00.owner) { %}<a href="#players/{{ p00.id }}" data-navigate
              >{% } %}<span class="serve{% if (it.serving === 0) { %} on{% } %}" aria-hidden="true">●</span>
              <strong>{{ p00?.name }}</strong> <span class="followed" aria-hidden="true"></span>
              <small>{{ p00?.rank }}{% if (p00?.club?.name) { %} {{ p00.club.name }}{% } %}</small>{% if (p00
              && !p00.owner) { %}</a
            >{% } %}</span
          >
        </th>
        <td class="set-cell{% if (it.ongoingColumn === 0) { %} ongoing{% } %}">
          <button type="button" class="cell" disabled data-set="0" data-team="0" aria-label="set 1">
            {{ it.sets?.[0]?.[0] ?? '' }}
          </button>
        </td>
        <td class="set-cell{% if (it.ongoingColumn === 1) { %} ongoing{% } %}">
          <button type="button" class="cell" disabled data-set="1" data-team="0" aria-label="set 2">
            {{ it.sets?.[1]?.[0] ?? '' }}
          </button>
        </td>
        <td class="set-cell{% if (it.ongoingColumn === 2) { %} ongoing{% } %}">
          <button type="button" class="cell" disabled data-set="2" data-team="0" aria-label="set 3">
            {{ it.sets?.[2]?.[0] ?? '' }}
          </button>
        </td>
        <td class="set-cell{% if (it.ongoingColumn === 3) { %} ongoing{% } %}">
          <button type="button" class="cell" disabled data-set="3" data-team="0" aria-label="set 4">
            {{ it.sets?.[3]?.[0] ?? '' }}
          </button>
        </td>
        <td class="set-cell{% if (it.ongoingColumn === 4) { %} ongoing{% } %}">
          <button type="button" class="cell" disabled data-set="4" data-team="0" aria-label="set 5">
            {{ it.sets?.[4]?.[0] ?? '' }}
          </button>
        </td>
        <td class="sets-won">{{ it.won?.[0] ?? 0 }}</td>
      </tr>
      <tr class="team team-2">
        <th scope="row" class="players">
          <span class="player-block" {% const p10="it.game?.teams?.[1]?.players?.[0];" %}
            >{% if (p10 && !p10.owner) { %}<a href="#players/{{ p10.id }}" data-navigate
              >{% } %}<span class="serve{% if (it.serving === 1) { %} on{% } %}" aria-hidden="true">●</span>
              <strong>{{ p10?.name }}</strong> <span class="followed" aria-hidden="true"></span>
              <small>{{ p10?.rank }}{% if (p10?.club?.name) { %} {{ p10.club.name }}{% } %}</small>{% if (p10
              && !p10.owner) { %}</a
            >{% } %}</span
          >
        </th>
        <td class="set-cell{% if (it.ongoingColumn === 0) { %} ongoing{% } %}">
          <button type="button" class="cell" disabled data-set="0" data-team="1" aria-label="set 1">
            {{ it.sets?.[0]?.[1] ?? '' }}
          </button>
        </td>
        <td class="set-cell{% if (it.ongoingColumn === 1) { %} ongoing{% } %}">
          <button type="button" class="cell" disabled data-set="1" data-team="1" aria-label="set 2">
            {{ it.sets?.[1]?.[1] ?? '' }}
          </button>
        </td>
        <td class="set-cell{% if (it.ongoingColumn === 2) { %} ongoing{% } %}">
          <button type="button" class="cell" disabled data-set="2" data-team="1" aria-label="set 3">
            {{ it.sets?.[2]?.[1] ?? '' }}
          </button>
        </td>
        <td class="set-cell{% if (it.ongoingColumn === 3) { %} ongoing{% } %}">
          <button type="button" class="cell" disabled data-set="3" data-team="1" aria-label="set 4">
            {{ it.sets?.[3]?.[1] ?? '' }}
          </button>
        </td>
        <td class="set-cell{% if (it.ongoingColumn === 4) { %} ongoing{% } %}">
          <button type="button" class="cell" disabled data-set="4" data-team="1" aria-label="set 5">
            {{ it.sets?.[4]?.[1] ?? '' }}
          </button>
        </td>
        <td class="sets-won">{{ it.won?.[1] ?? 0 }}</td>
      </tr>
    </tbody>
  </table>
</div>
