<li class="list-row first-steps">
  <p class="first-steps-text" data-i18n="gamelist.firststeps"></p>
  <a class="button button-primary" href="#games/add" data-navigate data-i18n="gamelist.firstmatch"
    ></a
  >
  <a class="button" href="#clubs/list" data-navigate data-i18n="gamelist.firstclub"></a>
</li>
