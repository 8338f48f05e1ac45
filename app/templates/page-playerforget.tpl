<section class="page page-playerforget form-page">
  <form class="form" novalidate data-role="forget">
    <div class="field">
      <label for="email" data-i18n="playerforget.email">Email</label
      ><input id="email" name="email" type="email" autocomplete="email" />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="link-form">
      <button type="button" class="button button-primary" data-call="send" data-i18n="playerforget.send">
        Send
      </button>
    </div>
  </form>
</section>
