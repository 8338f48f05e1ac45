<section class="page page-add">
  <ul class="menu-list">
    <li><a class="menu-button" href="#games/add" data-navigate data-i18n="add.newgame"></a></li>
    <li class="separator" aria-hidden="true"></li>
    <li><a class="menu-button" href="#teams/add" data-navigate data-i18n="add.newteam"></a></li>
    <li><a class="menu-button" href="#clubs/add" data-navigate data-i18n="add.newclub"></a></li>
  </ul>
</section>
