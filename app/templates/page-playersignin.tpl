<section class="page page-playersignin form-page">
  <form class="form" novalidate data-role="signin">
    <div class="field">
      <label for="email" data-i18n="playersignin.email">Email</label
      ><input
        id="email"
        name="email"
        type="email"
        autocomplete="email"
        data-i18n="[placeholder]playersignin.emailplaceholder"
      />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="field">
      <label for="password" data-i18n="playersignin.password">Password</label
      ><input id="password" name="password" type="password" autocomplete="current-password" />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="field hide" data-role="confirm">
      <label for="passwordconfirm" data-i18n="playersignin.passwordconfirm">Confirm your password</label
      ><input id="passwordconfirm" name="passwordconfirm" type="password" autocomplete="new-password" />
    </div>
    <p class="hint" data-i18n="playersignin.registering"></p>
    <div class="link-form">
      <button
        type="button"
        class="button button-primary"
        data-call="signin"
        data-i18n="playersignin.connexion"
      >
        Connection
      </button>
      <a
        class="button button-ghost"
        href="#players/forget"
        data-navigate
        data-i18n="playersignin.passwordforgotten"
        >Password forgotten</a
      >
    </div>
  </form>
</section>
