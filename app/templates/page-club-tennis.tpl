<section class="page page-club">
  {% const c = it.club ?? {}; %}
  <div class="profile">
    <img class="profile-picture" src="./images/club.svg" width="96" height="96" alt="" />
    <h2 class="profile-name">{{ c.name }}</h2>
  </div>
  <ul class="facts">
    <li><span data-i18n="club.sport"></span> <strong class="upper">{{ c.sport }}</strong></li>
    <li><span data-i18n="club.city"></span> <strong>{{ c.location?.city }}</strong></li>
    <li>
      <span data-i18n="club.countPlayers"></span> <strong>{{ c.countPlayers ?? 0 }}</strong>
    </li>
    <li><span data-i18n="club.countTeams"></span> <strong>{{ c.countTeams ?? 0 }}</strong></li>
  </ul>
  <div class="actions">
    <a class="button" href="#players/club/{{ c.id }}" data-navigate data-i18n="club.listplayers"
      ></a
    >
    <a class="button" href="#games/club/{{ c.id }}" data-navigate data-i18n="club.lastresult"></a>
    <button
      type="button"
      class="button button-primary"
      data-call="toggleFollow"
      data-i18n="{% if (it.followed) { %}clublist.nofollow{% } else { %}clublist.follow{% } %}"
    ></button>
  </div>
  {% if (it.boards) { %}
  <details class="boards-panel">
    <summary data-i18n="boards.club"></summary>
    <div class="boards-body">
    <a class="button" href="{{ it.boards.tvUrl }}" target="_blank" rel="noopener" data-i18n="boards.clubtv"
      ></a
    >
    <label class="boards-hint" for="clubSnippet" data-i18n="boards.clubembed"></label>
    <textarea id="clubSnippet" class="boards-snippet" readonly rows="4" data-call="selectText">{{ it.boards.snippet }}</textarea>
    </div>
  </details>
  {% } %}
</section>
