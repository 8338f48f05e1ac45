<fieldset class="sport-options">
  <div class="field">
    <label for="numberOfBestSets" data-i18n="format.title"></label>
    <select id="numberOfBestSets" name="numberOfBestSets">
      <option value="3" data-i18n="gameadd.2bestofsets"></option>
      <option value="5" data-i18n="gameadd.3bestofsets"></option>
    </select>
  </div>
  <div class="field">
    <label for="maxiSets" data-i18n="gameadd.maxipoints"></label>
    <select id="maxiSets" name="maxiSets">
      <option value="21">21</option>
      <option value="15">15</option>
      <option value="11">11</option>
    </select>
  </div>
  <div class="field">
    <label for="tour" data-i18n="gameadd.tour"></label
    ><select id="tour" name="tour">
      <option value="" data-i18n="gameadd.selection"></option>
      <option value="1" data-i18n="gameadd.poule"></option>
      <option value="2" data-i18n="gameadd.consolante"></option>
      {% for (let n = 1; n <= 28; n++) { %}
      <option value="{{ n + 2 }}" data-i18n="gameadd.select{{ n }}"></option>
      {% } %}
    </select>
  </div>

  <div class="field">
    <label for="court" data-i18n="gameadd.court"></label
    ><select id="court" name="court">
      <option value="">{{ it.selection }}</option>
      {% for (let n = 1; n <= 11; n++) { %}<option value="{{ n }}">{{ it.surface }} {{ n }}</option>{% } %}
      <option value="">---</option>
      {% for (const letter of ['A', 'B', 'C', 'D', 'E', 'F']) { %}<option value="{{ letter }}">{{ it.surface }} {{ letter }}</option>{% } %}
    </select>
  </div>
</fieldset>
