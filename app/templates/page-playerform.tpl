<section class="page page-playerform form-page">
  {% const p = it.player ?? {}; %}
  <form class="form" novalidate data-role="playerform">
    {% if (it.params?.mode === 'first') { %}
    <p class="intro" data-i18n="playerform.firstconnection"></p>
    {% } %}
    <div class="photo">
      <img
        class="profile-picture"
        src="{{ it.picture ?? './images/player-pic.jpg' }}"
        width="96"
        height="96"
        alt=""
      />
      <button type="button" class="button button-small" data-call="getPhoto" data-i18n="player.getphoto"></button>
      <button type="button" class="button button-small" data-call="delPhoto" data-i18n="player.delphoto"></button>
      <img class="busy hide" src="./images/ajax-loader.gif" width="24" height="24" alt="" />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="field">
      <label for="name" data-i18n="playerform.name"></label
      ><input
        id="name"
        name="name"
        type="text"
        autocomplete="name"
        value="{{ p.name }}"
        data-wizard="name"
        data-i18n="[placeholder]playerform.name"
      />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="field">
      <label for="rank" data-i18n="playerform.rank"></label
      ><input
        id="rank"
        name="rank"
        type="text"
        value="{{ p.rank }}"
        data-wizard="rank"
        data-i18n="[placeholder]playerform.rank"
      />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="field">
      <label for="club" data-i18n="playerform.clubname"></label
      ><input
        id="club"
        name="club"
        type="text"
        value="{{ p.club?.name }}"
        data-type="club"
        data-autocomplete="autocompleteClubs"
        data-autocomplete-onselected="autocompleteClubSelected"
        data-i18n="[placeholder]playerform.clubname"
        data-wizard="club"
      />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="field">
      <label for="idlicence" data-i18n="playerform.idlicence"></label
      ><input id="idlicence" name="idlicence" type="text" />
      <p class="field-error" role="alert"></p>
    </div>
    <fieldset class="choice">
      <legend data-i18n="playerform.gender"></legend>
      <label><input type="radio" name="gender" value="man" {{ p.gender === 'man' ? 'checked' : '' }} /> <span data-i18n="playerform.man"></span></label>
      <label><input type="radio" name="gender" value="woman" {{ p.gender === 'woman' ? 'checked' : '' }} /> <span data-i18n="playerform.woman"></span></label>
    </fieldset>
    <div class="field">
      <label for="birth" data-i18n="playerform.birth"></label
      ><input id="birth" name="birth" type="date" />
    </div>
    <div class="link-form">
      <button
        type="button"
        class="button button-primary"
        data-call="save"
        data-input-mode="process"
        data-wizard="save"
        data-i18n="playerform.save"
      ></button>
    </div>
  </form>
</section>
