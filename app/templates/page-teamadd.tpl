<section class="page page-teamadd form-page">
  <form class="form" novalidate data-role="teamadd">
    <div class="field">
      <label for="name" data-i18n="teamadd.name"></label
      ><input id="name" name="name" type="text" data-i18n="[placeholder]teamadd.name" />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="field">
      <label for="nbplayers" data-i18n="teamadd.nbplayers"></label
      ><input
        id="nbplayers"
        name="nbplayers"
        type="number"
        min="1"
        inputmode="numeric"
        data-i18n="[placeholder]teamadd.nbplayers"
      />
    </div>
    <div class="field">
      <label for="club" data-i18n="playerform.clubname"></label
      ><input
        id="club"
        name="club"
        type="text"
        data-type="club"
        data-autocomplete="autocompleteClubs"
        data-autocomplete-onselected="autocompleteClubSelected"
        data-i18n="[placeholder]playerform.clubname"
      />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="link-form">
      <button
        type="button"
        class="button button-primary"
        data-call="add"
        data-input-mode="process"
        data-i18n="teamadd.add"
      ></button>
    </div>
  </form>
</section>
