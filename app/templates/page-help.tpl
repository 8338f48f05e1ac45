<section class="page page-help">
  <ul class="menu-list">
    <li>
      <button
        type="button"
        class="menu-button button-primary"
        data-call="startProfileTour"
        data-i18n="help.profil"
      ></button>
    </li>
    <li>
      <button type="button" class="menu-button" data-call="openTutorial" data-tutorial="0">
        Créer un compte
      </button>
    </li>
    <li>
      <button type="button" class="menu-button" data-call="openTutorial" data-tutorial="1">
        Partager un match
      </button>
    </li>
    <li>
      <button type="button" class="menu-button" data-call="openTutorial" data-tutorial="2">
        Créer un match de simple
      </button>
    </li>
  </ul>
</section>
