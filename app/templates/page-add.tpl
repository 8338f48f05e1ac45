<section class="page page-add">
  <ul class="menu-list">
    <li><a class="menu-button" href="#games/add" data-navigate data-i18n="add.newgame">Add a match</a></li>
    <li class="separator" aria-hidden="true"></li>
    <li><a class="menu-button" href="#teams/add" data-navigate data-i18n="add.newteam">Add a team</a></li>
    <li><a class="menu-button" href="#clubs/add" data-navigate data-i18n="add.newclub">Add a club</a></li>
  </ul>
</section>
