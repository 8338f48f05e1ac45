<section class="page page-gameadd form-page">
  <form class="form" novalidate data-role="gameadd">
    <fieldset class="choice" role="radiogroup">
      <label
        ><input type="radio" name="type" value="singles" checked />
        <span data-i18n="gameadd.singles"></span></label
      >
      <label
        ><input type="radio" name="type" value="doubles" /> <span data-i18n="gameadd.doubles"></span></label
      >
    </fieldset>
    <fieldset class="team-group" id="team1group">
      <legend class="hide" data-i18n="gameform.team1"></legend>
      <div class="field player-field">
        <label for="team1" data-i18n="gameadd.player1"></label>
        <input
          id="team1"
          name="team1"
          type="text"
          autocomplete="off"
          data-type="player"
          data-autocomplete="autocompletePlayers"
          data-autocomplete-onselected="autocompleteSelected"
          data-i18n="[placeholder]gameadd.player1_holder"
        />
        <label class="visually-hidden" for="team1_rank" data-i18n="gameadd.rank"></label>
        <input
          id="team1_rank"
          name="team1_rank"
          type="text"
          maxlength="10"
          data-i18n="[placeholder]gameadd.rank"
        />
        <p class="field-error" id="team1_error" role="alert"></p>
      </div>
      <button
        type="button"
        class="button button-small"
        data-call="otherPlayer"
        data-input-mode="hide"
        data-i18n="gameadd.other"
      ></button>
      <div class="field player-field">
        <label for="team3" data-i18n="gameadd.player3"></label>
        <input
          id="team3"
          name="team3"
          type="text"
          autocomplete="off"
          data-type="player"
          data-autocomplete="autocompletePlayers"
          data-autocomplete-onselected="autocompleteSelected"
          data-i18n="[placeholder]gameadd.player3"
        />
        <label class="visually-hidden" for="team3_rank" data-i18n="gameadd.rank"></label>
        <input
          id="team3_rank"
          name="team3_rank"
          type="text"
          maxlength="10"
          data-i18n="[placeholder]gameadd.rank"
        />
        <p class="field-error" id="team3_error" role="alert"></p>
      </div>
    </fieldset>
    <fieldset class="team-group" id="team2group">
      <legend class="hide" data-i18n="gameform.team2"></legend>
      <div class="field player-field">
        <label for="team2" data-i18n="gameadd.player2"></label>
        <input
          id="team2"
          name="team2"
          type="text"
          autocomplete="off"
          data-type="player"
          data-autocomplete="autocompletePlayers"
          data-autocomplete-onselected="autocompleteSelected"
          data-i18n="[placeholder]gameadd.player2"
        />
        <label class="visually-hidden" for="team2_rank" data-i18n="gameadd.rank"></label>
        <input
          id="team2_rank"
          name="team2_rank"
          type="text"
          maxlength="10"
          data-i18n="[placeholder]gameadd.rank"
        />
        <p class="field-error" id="team2_error" role="alert"></p>
      </div>
      <div class="field player-field">
        <label for="team4" data-i18n="gameadd.player4"></label>
        <input
          id="team4"
          name="team4"
          type="text"
          autocomplete="off"
          data-type="player"
          data-autocomplete="autocompletePlayers"
          data-autocomplete-onselected="autocompleteSelected"
          data-i18n="[placeholder]gameadd.player4"
        />
        <label class="visually-hidden" for="team4_rank" data-i18n="gameadd.rank"></label>
        <input
          id="team4_rank"
          name="team4_rank"
          type="text"
          maxlength="10"
          data-i18n="[placeholder]gameadd.rank"
        />
        <p class="field-error" id="team4_error" role="alert"></p>
      </div>
    </fieldset>
    <div id="formatOptions"></div>
    <button
      type="button"
      class="button button-ghost more-options"
      data-call="toggleOptions"
      aria-expanded="false"
      data-i18n="gameadd.plus"
    ></button>
    <div class="field">
      <label for="city" data-i18n="gameadd.city"></label
      ><input id="city" name="city" type="text" maxlength="50" />
      <p class="field-error" role="alert"></p>
    </div>
    <div id="sportOptions"></div>
    <div class="field">
      <label for="dateday" data-i18n="gameadd.dateday"></label
      ><input id="dateday" name="dateday" type="date" />
    </div>
    <div class="field">
      <label for="datehour" data-i18n="gameadd.datehour"></label
      ><input id="datehour" name="datehour" type="time" />
    </div>
    <p class="field-error" id="date_error" role="alert"></p>
    <fieldset class="choice">
      <legend data-i18n="gameadd.official"></legend>
      <label
        ><input type="radio" name="official" value="true" checked />
        <span data-i18n="gameadd.yes"></span></label
      >
      <label
        ><input type="radio" name="official" value="false" /> <span data-i18n="gameadd.no"></span></label
      >
    </fieldset>
    <div class="link-form">
      <button
        type="button"
        class="button button-primary"
        data-call="submit"
        data-input-mode="process"
        data-i18n="gameadd.submit"
      ></button>
    </div>
  </form>
</section>
