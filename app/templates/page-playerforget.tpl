<section class="page page-playerforget form-page">
  <p class="message message-info hide" data-role="sent" role="status"></p>
  <p class="message message-info hide" data-role="sentence"></p>
  <p class="message message-error hide" data-role="error" role="alert"></p>
  <form class="form" novalidate data-role="forget">
    <div class="field">
      <label for="email" data-i18n="playerforget.email"></label
      ><input id="email" name="email" type="email" autocomplete="email" data-i18n="[placeholder]playerforget.email" />
      <p class="field-error hide" role="alert"></p>
    </div>
    <div class="link-form">
      <button type="button" class="button button-primary" data-call="send" data-i18n="playerforget.send"></button>
    </div>
  </form>
</section>
