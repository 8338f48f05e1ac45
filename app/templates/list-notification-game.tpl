<li class="list-row notification-row">
  <a class="row-main" href="#games/{{ it.id }}/comments/" data-navigate>
    <img class="row-picture" src="./images/player-pic.jpg" width="48" height="48" alt="" />
    <span class="row-text"
      ><strong>{{ it.team1 }} – {{ it.team2 }}</strong
      ><span class="row-detail">{{ it.sets }}{% if (it.status) { %} · <span data-i18n="{{ it.status }}"></span>{% } %}</span></span
    >
  </a>
</li>
