<fieldset class="format-block" id="formatBlock">
  <legend data-i18n="format.title"></legend>
  <div class="choice unit-choice" role="radiogroup" aria-label="{{ it.unitLabel }}">
    {% for (const unit of it.units ?? []) { %}
    <label
      ><input type="radio" name="unit" value="{{ unit }}" />
      <span data-i18n="format.unit_{{ unit }}"></span></label
    >
    {% } %}
  </div>
  <div class="field">
    <label for="formatPreset" data-i18n="format.preset"></label>
    <select id="formatPreset" name="formatPreset">
      {% for (const preset of it.presets ?? []) { %}
      <option value="{{ preset }}" data-i18n="format.preset_{{ preset }}"></option>
      {% } %}
    </select>
  </div>
  <div class="field" data-format-part="deciding">
    <label for="decidingSet" data-i18n="format.deciding"></label>
    <select id="decidingSet" name="decidingSet">
      {% for (const deciding of it.decidingSets ?? []) { %}
      <option value="{{ deciding }}" data-i18n="format.deciding_{{ deciding }}"></option>
      {% } %}
    </select>
  </div>
  <div class="field" data-format-part="deuce">
    <label for="deuceRule" data-i18n="format.deuce"></label>
    <select id="deuceRule" name="deuceRule">
      {% for (const deuce of it.deuceRules ?? []) { %}
      <option value="{{ deuce }}" data-i18n="format.deuce_{{ deuce }}"></option>
      {% } %}
    </select>
  </div>
  <p class="format-code"><small id="formatCode">{{ it.code }}</small></p>
</fieldset>
