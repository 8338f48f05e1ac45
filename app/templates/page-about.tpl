<section class="page page-about">
  <div class="about">
    <img class="about-logo" src="./images/logo.svg" width="96" height="96" alt="Rallymark" />
    <p><span data-i18n="about.informations"></span> v{{ it.version }}</p>
    <p class="upper">{{ it.sport }}</p>
    <p class="credits">{{ it.credits }}</p>
  </div>
  <ul class="menu-list">
    <li>
      <button type="button" class="menu-button" data-call="submitIdea" data-i18n="about.submitidea"></button>
    </li>
    <li>
      <button type="button" class="menu-button" data-call="submitBug" data-i18n="about.submitbug"></button>
    </li>
  </ul>
</section>
