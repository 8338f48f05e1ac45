{% const p = it.player ?? {}; %}
<li class="list-row player-row">
  <a class="row-picture" href="#games/player/{{ p.id }}" data-navigate
    ><img src="{{ it.picture ?? './images/player-pic.jpg' }}" width="48" height="48" alt=""
  /></a>
  <a class="row-main" href="#games/player/{{ p.id }}" data-navigate
    ><strong>{{ p.name }}</strong
    ><span class="row-detail">{{ p.club?.name }}{% if (p.rank) { %} ({{ p.rank }}){% } %}</span
    ><span class="row-detail">Notification : {% if (it.push) { %}ON{% } else { %}OFF{% } %}</span></a
  >
  <button
    type="button"
    class="button button-small row-action"
    data-call="toggleFollow"
    data-id="{{ p.id }}"
    data-i18n="{% if (it.followed) { %}playerlist.unfollow{% } else { %}playerlist.addpush{% } %}"
  ></button>
</li>
