<section class="page page-team">
  {% const team = it.team ?? {}; %}
  <div class="profile">
    <img class="profile-picture" src="./images/team.svg" width="96" height="96" alt="" />
    <h2 class="profile-name">
      {% if (team.name) { %}{{ team.name }}{% } else { %}<span data-i18n="team.noname"></span>{% } %}
    </h2>
    {% if (team.club?.name) { %}
    <p class="profile-detail">{{ team.club.name }}</p>
    {% } %}
  </div>
  <h3 class="list-title" data-i18n="gameadd.listplayers"></h3>
  <ul id="listMembers" class="list list-members">
    {{ it.rows }}
  </ul>
  <div class="actions">
    <button
      type="button"
      class="button button-primary{% if (it.followed) { %} selected{% } %}"
      data-call="toggleFollow"
      aria-pressed="{{ it.followed ? 'true' : 'false' }}"
      data-i18n="{% if (it.followed) { %}message.nofollow{% } else { %}message.follow{% } %}"
    ></button>
  </div>
</section>
