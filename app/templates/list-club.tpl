{% const c = it.club ?? {}; %}
<li class="list-row club-row">
  <a class="row-picture" href="#clubs/{{ c.id }}" data-navigate
    ><img src="./images/club.svg" width="48" height="48" alt=""
  /></a>
  <a class="row-main" href="#clubs/{{ c.id }}" data-navigate
    ><strong>{{ c.name }}</strong>{% if (c.location?.city) { %}
    <span class="row-detail">({{ c.location.city }})</span>{% } %}</a
  >
  <button
    type="button"
    class="button button-small row-action"
    data-call="toggleFollow"
    data-id="{{ c.id }}"
    data-i18n="{% if (it.followed) { %}clublist.nofollow{% } else { %}clublist.follow{% } %}"
  ></button>
</li>
