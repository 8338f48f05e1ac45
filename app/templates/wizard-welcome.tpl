<div
  class="wizard-box wizard-box-center"
  role="dialog"
  aria-modal="true"
  aria-labelledby="wizard-welcome-title"
>
  <h2 id="wizard-welcome-title" class="wizard-title" data-i18n="wizard.step-welcome.welcome"></h2>
  <p data-i18n="wizard.step-welcome.thankyou"></p>
  <p data-i18n="wizard.step-welcome.explanation"></p>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-primary"
      data-wizard-action="advance"
      data-i18n="wizard.step-welcome.continue"
    ></button>
    <button
      type="button"
      class="button button-ghost"
      data-wizard-action="stop"
      data-i18n="wizard.step-welcome.skip"
    ></button>
  </div>
</div>
