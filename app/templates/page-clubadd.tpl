<section class="page page-clubadd form-page">
  <form class="form" novalidate data-role="clubadd">
    <p class="message message-info hide" data-role="info" role="status"></p>
    <p class="message message-error hide" data-role="error" role="alert"></p>
    <div class="field">
      <label for="name" data-i18n="clubadd.name"></label
      ><input id="name" name="name" type="text" data-i18n="[placeholder]clubadd.placeholdername" />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="field">
      <label for="city" data-i18n="clubadd.city"></label
      ><input id="city" name="city" type="text" data-i18n="[placeholder]clubadd.placeholdercity" />
      <p class="field-error" role="alert"></p>
    </div>
    <div class="field">
      <label for="address" data-i18n="clubadd.address"></label
      ><input id="address" name="address" type="text" autocomplete="street-address" />
    </div>
    <div class="field">
      <label for="zip" data-i18n="clubadd.zip"></label
      ><input id="zip" name="zip" type="text" autocomplete="postal-code" inputmode="numeric" />
    </div>
    <div class="link-form">
      <button
        type="button"
        class="button button-primary"
        data-call="add"
        data-input-mode="process"
        data-i18n="clubadd.add"
      ></button>
    </div>
  </form>
</section>
