<div class="player-club">
  <span class="player-club-label" data-i18n="playerform.club">Club</span>
  <a class="button button-small" href="#clubs/{{ it.club?.id }}" data-navigate>{{ it.club?.name }}</a>
</div>
