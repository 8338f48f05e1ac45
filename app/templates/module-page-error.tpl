<section class="page-error" role="alert">
  <p class="page-error-text" data-i18n="message.error"></p>
  <a class="button button-primary" href="#games/list" data-i18n="menu.followgame"></a>
</section>
