<section class="page page-games">
  <form class="searchbar" role="search" data-role="search">
    <label class="visually-hidden" for="searchgame" data-i18n="search.title"></label>
    <input
      id="searchgame"
      class="search-input"
      type="search"
      name="q"
      value="{{ it.text }}"
      data-i18n="[placeholder]search.gameplaceholder"
    />
    <button type="submit" class="button button-icon" data-i18n="[aria-label]search.title">
      <span class="search-mark" aria-hidden="true"></span>
    </button>
    {% if (it.searchControls) { %}
    <a class="button button-icon" href="#search/form" data-navigate data-i18n="[aria-label]search.filters"
      ><span aria-hidden="true">⚙</span></a
    >
    {% } else { %}
    <button type="button" class="button button-icon" data-call="search" data-i18n="[aria-label]gameadd.refresh">
      <span aria-hidden="true">↻</span>
    </button>
    {% } %}
  </form>
  <div id="resultNotices"></div>
  {% if (it.searchControls) { %}
  <div class="filterbar" data-role="filters" hidden>
    <span data-i18n="search.filters"></span>
    <button
      type="button"
      class="chip"
      data-call="clearFilters"
      data-filter="searchgeo"
      hidden
      data-i18n="search.filtergps"
    ></button>
    <button
      type="button"
      class="chip"
      data-call="clearFilters"
      data-filter="searchmyclub"
      hidden
      data-i18n="search.filtermyclub"
    ></button>
  </div>
  <div class="statusbar" role="group" data-role="status">
    <button
      type="button"
      class="tab"
      data-call="setStatus"
      data-status=""
      aria-pressed="true"
      data-i18n="search.filterstatusall"
    ></button>
    <button
      type="button"
      class="tab"
      data-call="setStatus"
      data-status="ongoing"
      aria-pressed="false"
      data-i18n="search.filterstatusongoing"
    ></button>
    <button
      type="button"
      class="tab"
      data-call="setStatus"
      data-status="finished"
      aria-pressed="false"
      data-i18n="search.filterstatusfinished"
    ></button>
    <button
      type="button"
      class="tab"
      data-call="setStatus"
      data-status="created"
      aria-pressed="false"
      data-i18n="search.filterstatuscreated"
    ></button>
  </div>
  {% } %}
  <ul id="listGames" class="list list-games" aria-live="polite">
    {% if (it.rows) { %}{{ it.rows }}{% } else { %}
    <li class="list-loading">
      <img src="./images/ajax-loader.gif" width="32" height="32" alt="" /><span
        class="visually-hidden"
        data-i18n="message.loading"
        ></span
      >
    </li>
    {% } %}
  </ul>
</section>
