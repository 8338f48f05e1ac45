<div class="point-panel{% if (it.mine) { %} mine{% } %}">
  <p class="point-badges">
    {% for (const badge of it.badges ?? []) { %}<span class="badge badge-{{ badge.kind }}">{{ badge.text }}</span>{% } %}
  </p>
  <div class="point-sides">
    {% (it.sides ?? []).forEach((side, team) => { %} {% if (it.mine) { %}
    <button
      type="button"
      class="point-side side-{{ team + 1 }}"
      data-point="won"
      data-team="{{ team }}"
      {% if (it.finished) { %} disabled{% } %}
    >
      {% for (const player of side.players) { %}
      <span class="point-name"
        ><span class="serve{% if (player.serving) { %} on{% } %}" aria-hidden="true">●</span
        ><span class="point-player">{{ player.name }}</span></span
      >
      {% } %}
      <span class="point-value">{{ side.point }}</span>
      <span class="point-hint" data-i18n="points.won"></span>
    </button>
    {% } else { %}
    <div class="point-side side-{{ team + 1 }}">
      {% for (const player of side.players) { %}
      <span class="point-name"
        ><span class="serve{% if (player.serving) { %} on{% } %}" aria-hidden="true">●</span
        ><span class="point-player">{{ player.name }}</span></span
      >
      {% } %}
      <span class="point-value">{{ side.point }}</span>
    </div>
    {% } %} {% }); %}
  </div>
  {% if (it.mine) { %}
  <div class="point-tools">
    <button type="button" class="button button-small" data-point="correct" data-i18n="points.correct"></button>
    <label class="speak-choice"
      ><input type="checkbox" id="speakScore" data-point="speak" {% if (it.speak) { %} checked{% } %} />
      <span data-i18n="points.speak"></span></label
    >
  </div>
  {% } %}
</div>
