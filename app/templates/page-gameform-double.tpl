<section class="page page-gameform form-page">
  <form class="form" novalidate data-role="gameform">
    <fieldset class="team-group">
      <legend data-i18n="gameform.team1">Team 1</legend>
      <div class="field">
        <label for="team1" data-i18n="gameadd.player1"></label
        ><input
          id="team1"
          name="team1"
          type="text"
          data-type="player"
          data-autocomplete="autocompletePlayers"
          data-autocomplete-onselected="autocompleteSelected"
          value="{{ it.game?.teams?.[0]?.players?.[0]?.name }}"
        />
      </div>
      <div class="field">
        <label for="team3" data-i18n="gameadd.player3"></label
        ><input
          id="team3"
          name="team3"
          type="text"
          data-type="player"
          data-autocomplete="autocompletePlayers"
          data-autocomplete-onselected="autocompleteSelected"
          value="{{ it.game?.teams?.[0]?.players?.[1]?.name }}"
        />
      </div>
    </fieldset>
    <fieldset class="team-group">
      <legend data-i18n="gameform.team2">Team 2</legend>
      <div class="field">
        <label for="team2" data-i18n="gameadd.player2"></label
        ><input
          id="team2"
          name="team2"
          type="text"
          data-type="player"
          data-autocomplete="autocompletePlayers"
          data-autocomplete-onselected="autocompleteSelected"
          value="{{ it.game?.teams?.[1]?.players?.[0]?.name }}"
        />
      </div>
      <div class="field">
        <label for="team4" data-i18n="gameadd.player4"></label
        ><input
          id="team4"
          name="team4"
          type="text"
          data-type="player"
          data-autocomplete="autocompletePlayers"
          data-autocomplete-onselected="autocompleteSelected"
          value="{{ it.game?.teams?.[1]?.players?.[1]?.name }}"
        />
      </div>
    </fieldset>
    <fieldset class="choice">
      <legend data-i18n="gameform.whoserverdfirst">Who served first ?</legend>
      <label
        ><input type="radio" name="startTeam" value="0" />
        <span data-i18n="gameform.team1">Team 1</span></label
      >
      <label
        ><input type="radio" name="startTeam" value="1" />
        <span data-i18n="gameform.team2">Team 2</span></label
      >
    </fieldset>
    <div class="field">
      <label for="city" data-i18n="gameform.city">City</label
      ><input id="city" name="city" type="text" value="{{ it.game?.location?.city }}" />
      <p class="field-error" role="alert"></p>
    </div>
    <div id="sportOptions"></div>
    <div class="field">
      <label for="dateday" data-i18n="gameform.date">Date</label
      ><input id="dateday" name="dateday" type="date" />
    </div>
    <div class="field">
      <label for="datehour" data-i18n="gameform.time">Time</label
      ><input id="datehour" name="datehour" type="time" />
    </div>
    <div class="link-form">
      <button
        id="saveGame"
        type="button"
        class="button button-primary"
        data-call="update"
        data-input-mode="process"
        data-i18n="gameform.update"
      >
        UPDATE
      </button>
      <button type="button" class="button button-danger" data-call="deleteGame" data-i18n="gameform.delete">
        Delete match
      </button>
    </div>
  </form>
</section>
