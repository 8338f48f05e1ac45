<form class="score-correction" novalidate>
  <h2 class="correction-title" data-i18n="points.correct_title"></h2>
  <div class="field">
    <label for="correctSets" data-i18n="points.correct_sets"></label>
    <input id="correctSets" type="text" autocomplete="off" maxlength="40" value="{{ it.sets }}" />
  </div>
  <fieldset class="correction-game">
    <legend data-i18n="points.correct_game"></legend>
    {% for (const team of [0, 1]) { %}
    <label class="correction-side"
      ><span class="point-player">{{ it.names?.[team] }}</span
      ><input id="correctGame{{ team }}" type="text" autocomplete="off" maxlength="2" value="{{ it.game?.[team] }}"
    /></label>
    {% } %}
  </fieldset>
  <p class="field-error" id="correctError" role="alert"></p>
  <div class="correction-actions">
    <button type="button" class="button" data-point="cancel" data-i18n="points.correct_cancel"></button>
    <button type="button" class="button button-primary" data-point="apply" data-i18n="points.correct_save"></button>
  </div>
</form>
