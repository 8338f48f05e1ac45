<section class="page page-gameend form-page">
  <form class="form" novalidate>
    <p data-i18n="[html]gameend.saveprivate"></p>
    <label class="visually-hidden" for="privateNote" data-i18n="gameend.title"></label>
    <textarea id="privateNote" name="private" rows="4"></textarea>
    <p data-i18n="gameend.savefb"></p>
    <label class="visually-hidden" for="fbNote" data-i18n="gameend.savefb"></label>
    <textarea id="fbNote" name="fb" rows="4"></textarea>
    <div class="link-form">
      <button type="button" class="button button-primary" data-i18n="gameend.finish"></button>
    </div>
  </form>
</section>
