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
    <p class="profile-detail">{{ p.rank }}{% if (p.club?.name) { %} · {{ p.club.name }}{% } %}</p>
  </div>
  <div class="actions">
    <a class="button" href="#games/player/{{ p.id }}" data-navigate data-i18n="player.lastresults"
      >Last results</a
    >
    <button
      type="button"
      class="button button-primary"
      data-call="toggleFollow"
      data-i18n="{% if (it.followed) { %}playerlist.unfollow{% } else { %}playerlist.follow{% } %}"
    ></button>
  </div>
</section>
