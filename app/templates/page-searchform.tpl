<section class="page page-searchform form-page">
  <p class="intro" data-i18n="search.introform"></p>
  <div class="field check">
    <input id="searchgeo" type="checkbox" name="filter" value="searchgeo" {{ it.filter === 'searchgeo' ? 'checked' : '' }} {{ it.position ? '' : 'disabled' }} />
    <label for="searchgeo" data-i18n="search.geo"></label>
  </div>
  <p class="hint">
    <span data-i18n="search.infogeo"></span>
    ({% if (it.position) { %}{{ it.position }}{% } else { %}<span data-i18n="search.gpsoff"></span>{% } %})
    <span data-i18n="search.zone"></span> : 50Km
  </p>
  <div class="field check">
    <input id="searchmyclub" type="checkbox" name="filter" value="searchmyclub" {{ it.filter === 'searchmyclub' ? 'checked' : '' }} {{ it.clubName ? '' : 'disabled' }} />
    <label for="searchmyclub" data-i18n="search.myclub"></label>
  </div>
  <p class="hint">
    {% if (it.clubName) { %}<a href="#players/form/search" data-navigate>{{ it.clubName }}</a>{% } else { %}<a class="button" href="#players/form/search" data-navigate data-i18n="search.infomyclub"></a>{% } %}
  </p>
  <div class="link-form">
    <button type="button" class="button button-primary" data-call="save" data-input-mode="process" data-i18n="playerform.save"></button>
  </div>
</section>
