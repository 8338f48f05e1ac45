<section class="page page-player">
  {% const p = it.player ?? {}; %}
  <div class="profile">
    <img
      class="profile-picture"
      src="{{ it.picture ?? './images/player-pic.jpg' }}"
      width="96"
      height="96"
      alt=""
    />
    <h2 class="profile-name">{{ p.name }}</h2>
    {% if (p.rank) { %}
    <p class="profile-detail">
      <span class="profile-label" data-i18n="player.ranking"></span> <strong>{{ p.rank }}</strong>
    </p>
    {% } %}
    {% if (p.club?.name && p.club?.id) { %}
    <div class="player-club">
      <span class="profile-label" data-i18n="playerform.club"></span>
      <a class="button button-small" href="#clubs/{{ p.club.id }}" data-navigate>{{ p.club.name }}</a>
    </div>
    {% } %}
  </div>
  <div id="playerResults"></div>
  <div class="actions">
    <a class="button" href="#games/player/{{ p.id }}" data-navigate data-i18n="player.lastresults"
      ></a
    >
    <a class="button" href="{{ it.matchesCsv }}" download data-i18n="player.matchescsv"></a>
    <button
      type="button"
      class="button button-primary"
      data-call="toggleFollow"
      data-i18n="{% if (it.followed) { %}playerlist.unfollow{% } else { %}playerlist.follow{% } %}"
    ></button>
  </div>
</section>
