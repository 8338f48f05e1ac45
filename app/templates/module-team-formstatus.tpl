<li class="statusbar team-status" role="group">
  <button
    type="button"
    class="tab"
    data-call="setCaptain"
    aria-pressed="{{ it.captain ? 'true' : 'false' }}"
    data-i18n="team.captain"
  ></button>
  <button
    type="button"
    class="tab"
    data-call="setPlayer"
    aria-pressed="{{ it.member ? 'true' : 'false' }}"
    data-i18n="team.player"
  ></button>
  <button
    type="button"
    class="tab"
    data-call="setSubstitute"
    aria-pressed="false"
    data-i18n="team.substitute"
  ></button>
  <button type="button" class="tab" data-call="quit" aria-pressed="false" data-i18n="team.quit"></button>
</li>
