<section class="page page-clubs">
  <form class="searchbar" role="search">
    <label class="visually-hidden" for="searchclub" data-i18n="search.clubplaceholder"></label>
    <input
      id="searchclub"
      class="search-input"
      type="search"
      name="q"
      data-i18n="[placeholder]search.clubplaceholder"
    />
  </form>
  <ul id="listClubs" class="list list-clubs" aria-live="polite">
    {{ it.rows }}
  </ul>
  {% if (!it.rows) { %}
  <p class="empty" data-i18n="message.searchclub"></p>
  {% } %}
</section>
