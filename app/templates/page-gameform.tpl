<section class="page page-gameform form-page">
  <form class="form" novalidate data-role="gameform">
    <button type="button" class="link link-danger delete-game" data-call="deleteGame" data-i18n="gameform.delete"></button>
    {% const teamFields = it.doubles
      ? [[['team1', 0, 0, 'player1', 'player1'], ['team3', 0, 1, 'player2', 'player2']],
         [['team2', 1, 0, 'player1', 'player3'], ['team4', 1, 1, 'player2', 'player4']]]
      : [[['team1', 0, 0, 'player1', 'player1']], [['team2', 1, 0, 'player2', 'player2']]]; %}
    {% for (const [side, fields] of teamFields.entries()) { %}
    <fieldset class="team-group">
      <legend data-i18n="gameform.team{{ side + 1 }}"></legend>
      {% for (const [id, team, index, label, placeholder] of fields) { const player = it.game?.teams?.[team]?.players?.[index]; %}
      <div class="field">
        <label for="{{ id }}" data-i18n="gameadd.{{ label }}"></label
        ><input id="{{ id }}" name="{{ id }}" type="text" value="{{ player?.name }}" data-i18n="[placeholder]gameadd.{{ placeholder }}" />
        <label class="visually-hidden" for="{{ id }}_rank" data-i18n="gameadd.rank"></label>
        <input
          id="{{ id }}_rank"
          name="{{ id }}_rank"
          type="text"
          maxlength="10"
          value="{{ player?.rank }}"
          data-i18n="[placeholder]gameadd.rank"
        />
        <p class="field-error" id="{{ id }}_error" role="alert"></p>
      </div>
      {% } %}
    </fieldset>
    {% } %}
    <fieldset class="choice">
      <legend data-i18n="gameform.whoserverdfirst"></legend>
      <label
        ><input type="radio" name="startTeam" value="0" />
        {% const first0 = it.game?.teams?.[0]?.players?.[0]?.name; %}{% if (first0) { %}<span>{{ first0 }}</span>{% } else { %}<span
          data-i18n="gameform.team1"
          ></span
        >{% } %}</label
      >
      <label
        ><input type="radio" name="startTeam" value="1" />
        {% const first1 = it.game?.teams?.[1]?.players?.[0]?.name; %}{% if (first1) { %}<span>{{ first1 }}</span>{% } else { %}<span
          data-i18n="gameform.team2"
          ></span
        >{% } %}</label
      >
    </fieldset>
    <div class="field">
      <label for="city" data-i18n="gameform.city"></label
      ><input
        id="city"
        name="city"
        type="text"
        value="{{ it.game?.location?.city }}"
        data-i18n="[placeholder]gameform.city"
      />
      <p class="field-error" role="alert"></p>
    </div>
    <div id="formatOptions"></div>
    <div id="sportOptions"></div>
    <fieldset class="choice">
      <legend data-i18n="gameadd.official"></legend>
      <label
        ><input type="radio" name="official" value="true"{{ it.game?.infos?.official === false ? '' : ' checked' }} />
        <span data-i18n="gameadd.yes"></span></label
      >
      <label
        ><input type="radio" name="official" value="false"{{ it.game?.infos?.official === false ? ' checked' : '' }} />
        <span data-i18n="gameadd.no"></span></label
      >
    </fieldset>
    <div class="field">
      <label for="dateday" data-i18n="gameform.date"></label
      ><input id="dateday" name="dateday" type="date" />
    </div>
    <div class="field">
      <label for="datehour" data-i18n="gameform.time"></label
      ><input id="datehour" name="datehour" type="time" />
    </div>
    <p class="field-error" id="date_error" role="alert"></p>
    <div class="link-form">
      <button
        id="saveGame"
        type="button"
        class="button button-primary"
        data-call="update"
        data-input-mode="process"
        data-i18n="gameform.update"
      ></button>
    </div>
  </form>
</section>
