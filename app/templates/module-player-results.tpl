{% const r = it.record; %}
{% if (r) { %}
<section class="player-results">
  <h3 class="results-title" data-i18n="playerresults.record"></h3>
  <p class="results-total">
    <strong>{{ r.all.wins }} – {{ r.all.losses }}</strong>
    <span class="results-soft">{{ it.texts.confirmed }}</span>
  </p>
  {% if (it.texts.streak) { %}<p class="results-soft">{{ it.texts.streak }}</p>{% } %}
  <p class="results-soft">{{ it.texts.ratios }}</p>
  {% if (r.last.length > 0) { %}
  <ol class="results-last" data-i18n="[aria-label]playerresults.last">
    {% for (const game of it.last) { %}<li><a class="result-chip {{ game.won ? 'won' : 'lost' }}" href="#games/{{ game.id }}" data-navigate>{{ game.letter }}</a></li>{% } %}
  </ol>
  {% } %}
  {% if (r.sports.length > 1 || r.years.length > 1) { %}
  <table class="results-table">
    <tbody>
      {% for (const row of it.rows) { %}<tr><th scope="row">{{ row.label }}</th><td>{{ row.all }}</td><td class="results-soft">{{ row.confirmed }}</td></tr>{% } %}
    </tbody>
  </table>
  {% } %}
  {% if (it.h2h) { %}
  <h3 class="results-title" data-i18n="playerresults.h2h"></h3>
  <p class="results-total"><strong>{{ it.h2h.all.wins }} – {{ it.h2h.all.losses }}</strong> <span class="results-soft">{{ it.texts.h2h }}</span></p>
  {% } %}
  {% for (const rating of it.ratings) { %}
  <h3 class="results-title">{{ rating.title }}</h3>
  <p class="results-total">
    <strong class="rating-value">{{ rating.value }}</strong> <span class="results-soft">± {{ rating.deviation }}</span>
    {% if (rating.provisional) { %}<span class="rating-provisional" data-i18n="playerresults.provisional"></span>{% } %}
  </p>
  {% if (rating.chart) { %}
  <svg class="rating-chart" viewBox="0 0 300 90" role="img" aria-label="{{ rating.chartLabel }}">
    <polygon class="rating-band" points="{{ rating.chart.band }}" />
    <polyline class="rating-line" points="{{ rating.chart.line }}" />
  </svg>
  {% } %}
  {% } %}
</section>
{% } %}
