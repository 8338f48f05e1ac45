<section class="page page-empty" aria-busy="true">
  <p class="loading-text" data-i18n="message.loading"></p>
</section>
