<fieldset class="sport-options">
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
    <label for="surface" data-i18n="gameadd.surface"></label
    ><select id="surface" name="surface">
      <option value="" data-i18n="gameadd.selection"></option>
      <option value="BP" data-i18n="gameadd.surface_bp"></option>
      <option value="EP" data-i18n="gameadd.surface_ep"></option>
      <option value="EPDM" data-i18n="gameadd.surface_epdm"></option>
      <option value="GAS" data-i18n="gameadd.surface_gas"></option>
      <option value="GAZ" data-i18n="gameadd.surface_gaz"></option>
      <option value="MOQ" data-i18n="gameadd.surface_moq"></option>
      <option value="NVTB" data-i18n="gameadd.surface_nvtb"></option>
      <option value="PAR" data-i18n="gameadd.surface_par"></option>
      <option value="RES" data-i18n="gameadd.surface_res"></option>
      <option value="TB" data-i18n="gameadd.surface_tb"></option>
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
