<div class="comments-score">
  <table class="scoreboard scoreboard-3sets doubles">
    <thead>
      <tr>
        <th scope="col"><span class="visually-hidden">Players</span></th>
        <th scope="col">1</th>
        <th scope="col">2</th>
        <th scope="col">3</th>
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
          ><span class="player-block" {% const p01="it.game?.teams?.[0]?.players?.[1];" %}
            >{% if (p01 && !p01.owner) { %}<a href="#players/{{ p01.id }}" data-navigate
              >{% } %}<span class="serve{% if (it.serving === 0) { %} on{% } %}" aria-hidden="true">●</span>
              <strong>{{ p01?.name }}</strong> <span class="followed" aria-hidden="true"></span>
              <small>{{ p01?.rank }}{% if (p01?.club?.name) { %} {{ p01.club.name }}{% } %}</small>{% if (p01
              && !p01.owner) { %}</a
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
          ><span class="player-block" {% const p11="it.game?.teams?.[1]?.players?.[1];" %}
            >{% if (p11 && !p11.owner) { %}<a href="#players/{{ p11.id }}" data-navigate
              >{% } %}<span class="serve{% if (it.serving === 1) { %} on{% } %}" aria-hidden="true">●</span>
              <strong>{{ p11?.name }}</strong> <span class="followed" aria-hidden="true"></span>
              <small>{{ p11?.rank }}{% if (p11?.club?.name) { %} {{ p11.club.name }}{% } %}</small>{% if (p11
              && !p11.owner) { %}</a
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
        <td class="sets-won">{{ it.won?.[1] ?? 0 }}</td>
      </tr>
    </tbody>
  </table>
</div>
