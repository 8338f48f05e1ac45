<section class="page-error" role="alert">
  <p class="page-error-text" data-i18n="message.error">An error has occurred</p>
  <a class="button button-primary" href="#games/list" data-i18n="menu.followgame">Follow a match</a>
</section>
