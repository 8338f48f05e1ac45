<section class="page page-playersignin form-page">
  <p class="message message-info hide" data-role="info" role="status"></p>
  <p class="message message-error hide" data-role="error" role="alert"></p>
  <form class="form" novalidate data-role="signin">
    <div class="field">
      <label for="email" data-i18n="playersignin.email"></label
      ><input
        id="email"
        name="email"
        type="email"
        autocomplete="email"
        data-i18n="[placeholder]playersignin.email"
      />
    </div>
    <div class="field field-password">
      <label for="password" data-i18n="playersignin.password"></label
      ><input id="password" name="password" type="password" autocomplete="current-password" />
    </div>
    <div class="field" data-role="confirm">
      <label for="passwordconfirm" data-i18n="playersignin.passwordconfirm"></label
      ><input
        id="passwordconfirm"
        name="passwordconfirm"
        type="password"
        autocomplete="new-password"
        data-i18n="[placeholder]playersignin.password"
      />
    </div>
    <p class="hint" data-i18n="playersignin.registering"></p>
    <div class="link-form">
      <button
        type="button"
        class="button button-primary"
        data-call="signin"
        data-i18n="playersignin.connexion"
      ></button>
      <button
        type="button"
        class="button button-ghost"
        data-call="resetPassword"
        data-i18n="playersignin.passwordforgotten"
      ></button>
    </div>
  </form>
  <div class="signin-registered" data-role="registered">
    <p class="signin-registered-text">
      <span data-i18n="playersignin.registered"></span>
      <strong class="signin-address">{{ it.address }}</strong>
    </p>
    <button type="button" class="button button-danger" data-call="disconnect" data-i18n="playersignin.deconnexion"></button>
  </div>
</section>
