<section class="page page-gameadd form-page">
  <form class="form" novalidate data-role="gameadd">
    <fieldset class="choice" role="radiogroup">
      <label
        ><input type="radio" name="type" value="singles" checked />
        <span data-i18n="gameadd.singles">Singles</span></label
      >
      <label
        ><input type="radio" name="type" value="doubles" /> <span data-i18n="gameadd.doubles">Doubles</span></label
      >
    </fieldset>
    <fieldset class="team-group" id="team1group">
      <legend class="hide" data-i18n="gameform.team1">Team 1</legend>
      <div class="field player-field">
        <label for="team1" data-i18n="gameadd.player1">Player 1</label>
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
        <label class="visually-hidden" for="team1_rank" data-i18n="gameadd.rank">Ranking</label>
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
      >
        Other
      </button>
      <div class="field player-field">
        <label for="team3" data-i18n="gameadd.player3">Player 3</label>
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
        <label class="visually-hidden" for="team3_rank" data-i18n="gameadd.rank">Ranking</label>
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
      <legend class="hide" data-i18n="gameform.team2">Team 2</legend>
      <div class="field player-field">
        <label for="team2" data-i18n="gameadd.player2">Player 2</label>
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
        <label class="visually-hidden" for="team2_rank" data-i18n="gameadd.rank">Ranking</label>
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
        <label for="team4" data-i18n="gameadd.player4">Player 4</label>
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
        <label class="visually-hidden" for="team4_rank" data-i18n="gameadd.rank">Ranking</label>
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
    >
      More Options
    </button>
    <div class="field">
      <label for="city" data-i18n="gameadd.city">City</label
      ><input id="city" name="city" type="text" maxlength="50" />
      <p class="field-error" role="alert"></p>
    </div>
    <div id="sportOptions"></div>
    <div class="field">
      <label for="dateday" data-i18n="gameadd.dateday">Date Scheduled</label
      ><input id="dateday" name="dateday" type="date" />
    </div>
    <div class="field">
      <label for="datehour" data-i18n="gameadd.datehour">Time Scheduled</label
      ><input id="datehour" name="datehour" type="time" />
    </div>
    <p class="field-error" id="date_error" role="alert"></p>
    <fieldset class="choice">
      <legend data-i18n="gameadd.official">Official</legend>
      <label
        ><input type="radio" name="official" value="true" checked />
        <span data-i18n="gameadd.yes">Yes</span></label
      >
      <label
        ><input type="radio" name="official" value="false" /> <span data-i18n="gameadd.no">No</span></label
      >
    </fieldset>
    <div class="link-form">
      <button
        type="button"
        class="button button-primary"
        data-call="submit"
        data-input-mode="process"
        data-i18n="gameadd.submit"
      >
        SAVE
      </button>
    </div>
  </form>
</section>
