<fieldset class="sport-options">
  <div class="field">
    <label for="numberOfBestSets" data-i18n="gameadd.selection">Select</label>
    <select id="numberOfBestSets" name="numberOfBestSets">
      <option value="3" data-i18n="gameadd.2bestofsets"></option>
      <option value="5" data-i18n="gameadd.3bestofsets"></option>
    </select>
  </div>
  <div class="field">
    <label for="maxiSets" data-i18n="gameadd.maxisets"></label>
    <select id="maxiSets" name="maxiSets">
      <option value="6" data-i18n="gameadd.maxi6sets"></option>
      <option value="5" data-i18n="gameadd.maxi5sets"></option>
      <option value="4">4</option>
      <option value="3">3</option>
      <option value="2">2</option>
      <option value="1">1</option>
    </select>
  </div>
  <div class="field">
    <label for="tour" data-i18n="gameadd.tour">Tour</label
    ><select id="tour" name="tour">
      <option value="" data-i18n="gameadd.selection">Select</option>
      <option value="1" data-i18n="gameadd.poule">Group</option>
      <option value="2" data-i18n="gameadd.consolante">Consolation</option>
      {% for (let n = 1; n <= 28; n++) { %}
      <option value="{{ n + 2 }}" data-i18n="gameadd.select{{ n }}"></option>
      {% } %}
    </select>
  </div>
  <div class="field">
    <label for="surface" data-i18n="gameadd.surface">Surface</label
    ><select id="surface" name="surface">
      <option value="" data-i18n="gameadd.selection"></option>
      <option value="bp" data-i18n="gameadd.surface_bp"></option>
      <option value="ep" data-i18n="gameadd.surface_ep"></option>
      <option value="epdm" data-i18n="gameadd.surface_epdm"></option>
      <option value="gas" data-i18n="gameadd.surface_gas"></option>
      <option value="gaz" data-i18n="gameadd.surface_gaz"></option>
      <option value="moq" data-i18n="gameadd.surface_moq"></option>
      <option value="nvtb" data-i18n="gameadd.surface_nvtb"></option>
      <option value="par" data-i18n="gameadd.surface_par"></option>
      <option value="res" data-i18n="gameadd.surface_res"></option>
      <option value="tb" data-i18n="gameadd.surface_tb"></option>
    </select>
  </div>
  <div class="field">
    <label for="court" data-i18n="gameadd.court">Court</label
    ><select id="court" name="court">
      <option value="">{{ it.selection }}</option>
      {% for (let n = 1; n <= 11; n++) { %}<option value="{{ n }}">{{ it.surface }} {{ n }}</option>{% } %}
      <option value="">---</option>
      {% for (const letter of ['A', 'B', 'C', 'D', 'E', 'F']) { %}<option value="{{ letter }}">{{ it.surface }} {{ letter }}</option>{% } %}
    </select>
  </div>
</fieldset>
