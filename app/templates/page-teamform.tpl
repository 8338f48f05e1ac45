<section class="page page-team page-teamform">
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
  <div class="add-member">
    <label class="visually-hidden" for="newMember" data-i18n="gameadd.player"></label>
    <input
      id="newMember"
      name="player"
      type="text"
      data-type="player"
      data-autocomplete="autocompletePlayers"
      data-autocomplete-onselected="autocompleteSelected"
      data-i18n="[placeholder]gameadd.player"
    />
    <button type="button" class="button" data-call="addMember" data-i18n="gameadd.add"></button>
  </div>
  <a class="button button-wide comments-button" href="#teams/{{ team.id }}/comments/" data-navigate
    >{{ it.commentsText }}</a
  >
</section>
