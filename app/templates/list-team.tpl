{% const team = it.team ?? {}; %}
<li class="list-row team-row">
  <a class="row-picture" href="#teams/{{ team.id }}" data-navigate
    ><img src="./images/team.svg" width="48" height="48" alt=""
  /></a>
  <a class="row-main" href="#teams/{{ team.id }}" data-navigate><strong>{{ team.name }}</strong></a>
  <button
    type="button"
    class="button button-small row-action"
    data-call="toggleFollow"
    data-id="{{ team.id }}"
    data-i18n="{% if (it.followed) { %}teamlist.nofollow{% } else { %}teamlist.follow{% } %}"
  ></button>
</li>
