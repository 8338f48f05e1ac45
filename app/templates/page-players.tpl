<section class="page page-players">
  <form class="searchbar" role="search">
    <label class="visually-hidden" for="searchplayer" data-i18n="search.playerplaceholder"
      ></label
    >
    <input
      id="searchplayer"
      class="search-input"
      type="search"
      name="q"
      data-i18n="[placeholder]search.playerplaceholder"
    />
  </form>
  <ul id="listPlayers" class="list list-players" aria-live="polite">
    {{ it.rows }}
  </ul>
</section>
