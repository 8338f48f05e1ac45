<div class="signin-registered" data-role="registered">
  <p class="signin-registered-text">
    <span data-i18n="playersignin.registered">You are registered</span>
    <strong class="signin-address">{{ it.address }}</strong>
  </p>
  <button type="button" class="button button-danger" data-call="disconnect" data-i18n="playersignin.deconnexion">
    Disconnection
  </button>
</div>
