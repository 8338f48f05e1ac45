{% const p = it.player ?? {}; %}
<li class="list-row member-row">
  <a class="row-picture" href="#players/{{ p.id }}" data-navigate
    ><img src="{{ it.picture ?? './images/player-pic.jpg' }}" width="48" height="48" alt=""
  /></a>
  <a class="row-main" href="#players/{{ p.id }}" data-navigate
    ><strong
      >{% if (p.name) { %}{{ p.name }}{% } else { %}<span data-i18n="team.noname"></span>{% }
      %}</strong
    >
    <span class="row-detail"
      >{{ p.club?.name }} {{ p.rank }}{% if (it.captain) { %} <span data-i18n="team.captain"></span>{%
      } %} <span data-i18n="team.player"></span></span
    ></a
  >
  {% if (it.self) { %}<button
    type="button"
    class="button button-small row-action"
    data-call="toggleStatus"
    data-i18n="teamlist.status"
  ></button
  >{% } %}
</li>
