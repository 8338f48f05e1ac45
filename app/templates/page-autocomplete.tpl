<section class="ac" aria-labelledby="autocompletelabel">
  <div class="ac-bar">
    <label
      id="autocompletelabel"
      class="visually-hidden"
      for="autocompleteinput"
      data-i18n="{% if (it.type === 'club') { %}playerform.club{% } else { %}gameadd.player{% } %}"
    ></label>
    <input
      id="autocompleteinput"
      class="ac-input"
      type="search"
      maxlength="30"
      autocomplete="off"
      role="combobox"
      aria-autocomplete="list"
      aria-expanded="false"
      aria-controls="listautocomplete"
    />
    <button id="autocompleteok" class="button ac-ok" type="button" data-i18n="team.ok"></button>
  </div>
  <ul id="listautocomplete" class="ac-list" role="listbox" aria-labelledby="autocompletelabel"></ul>
</section>
