<section class="page page-teams">
  <form class="searchbar" role="search">
    <label class="visually-hidden" for="searchteam" data-i18n="search.teamplaceholder"></label>
    <input
      id="searchteam"
      class="search-input"
      type="search"
      name="q"
      data-i18n="[placeholder]search.teamplaceholder"
    />
  </form>
  <ul id="listTeams" class="list list-teams" aria-live="polite">
    {{ it.rows }}
  </ul>
  {% if (!it.rows) { %}
  <p class="empty" data-i18n="message.searchteam"></p>
  {% } %}
</section>
