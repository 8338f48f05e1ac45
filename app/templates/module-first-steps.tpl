<li class="list-row first-steps">
  <p class="first-steps-text" data-i18n="gamelist.firststeps">
    No match yet. Score your first match, or find your club to follow its matches.
  </p>
  <a class="button button-primary" href="#games/add" data-navigate data-i18n="gamelist.firstmatch"
    >Create a match</a
  >
  <a class="button" href="#clubs/list" data-navigate data-i18n="gamelist.firstclub">Find a club</a>
</li>
