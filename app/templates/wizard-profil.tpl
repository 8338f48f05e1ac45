<div class="wizard-box" data-wizard-block="0" hidden role="dialog" aria-labelledby="wizard-profil-title-0">
  <h2 id="wizard-profil-title-0" class="wizard-title" data-i18n="wizard.step-profil.title"></h2>
  <p data-i18n="wizard.step-profil.sub0.p1"></p>
  <p data-i18n="[html]wizard.step-profil.sub0.p2"></p>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-ghost"
      data-wizard-action="stop"
      data-i18n="wizard.button.skip"
    ></button>
  </div>
</div>
<div class="wizard-box" data-wizard-block="1" hidden role="dialog" aria-labelledby="wizard-profil-title-1">
  <h2 id="wizard-profil-title-1" class="wizard-title" data-i18n="wizard.step-profil.title"></h2>
  <p data-i18n="[html]wizard.step-profil.sub1.p1"></p>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-ghost"
      data-wizard-action="stop"
      data-i18n="wizard.button.skip"
    ></button>
  </div>
</div>
<div class="wizard-box" data-wizard-block="2" hidden role="dialog" aria-labelledby="wizard-profil-title-2">
  <h2 id="wizard-profil-title-2" class="wizard-title" data-i18n="wizard.step-profil.title"></h2>
  <p data-i18n="wizard.step-profil.sub2.p1"></p>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-primary"
      data-wizard-action="substep"
      data-i18n="wizard.button.continue"
    ></button>
  </div>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-ghost"
      data-wizard-action="stop"
      data-i18n="wizard.button.skip"
    ></button>
  </div>
</div>
<div class="wizard-box" data-wizard-block="3" hidden role="dialog" aria-labelledby="wizard-profil-title-3">
  <h2 id="wizard-profil-title-3" class="wizard-title" data-i18n="wizard.step-profil.title"></h2>
  <p data-i18n="wizard.step-profil.sub3.p1"></p>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-primary"
      data-wizard-action="substep"
      data-i18n="wizard.button.continue"
    ></button>
  </div>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-ghost"
      data-wizard-action="stop"
      data-i18n="wizard.button.skip"
    ></button>
  </div>
</div>
<div class="wizard-box" data-wizard-block="4" hidden role="dialog" aria-labelledby="wizard-profil-title-4">
  <h2 id="wizard-profil-title-4" class="wizard-title" data-i18n="wizard.step-profil.title"></h2>
  <p data-i18n="wizard.step-profil.sub4.p1"></p>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-primary"
      data-wizard-action="substep"
      data-i18n="wizard.button.continue"
    ></button>
  </div>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-ghost"
      data-wizard-action="stop"
      data-i18n="wizard.button.skip"
    ></button>
  </div>
</div>
<div class="wizard-box" data-wizard-block="5" hidden role="dialog" aria-labelledby="wizard-profil-title-5">
  <h2 id="wizard-profil-title-5" class="wizard-title" data-i18n="wizard.step-profil.title"></h2>
  <p data-i18n="wizard.step-profil.sub5.p1"></p>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-ghost"
      data-wizard-action="stop"
      data-i18n="wizard.button.skip"
    ></button>
  </div>
</div>
<div class="wizard-box" data-wizard-block="6" hidden role="dialog" aria-labelledby="wizard-profil-title-6">
  <h2 id="wizard-profil-title-6" class="wizard-title" data-i18n="wizard.step-profil.title"></h2>
  <p data-i18n="wizard.step-profil.sub6.p1"></p>
  <p data-i18n="wizard.step-profil.sub6.p2"></p>
  <div class="wizard-actions">
    <button
      type="button"
      class="button button-primary"
      data-wizard-action="advance"
      data-i18n="wizard.button.finish"
    ></button>
  </div>
  <div class="wizard-actions"></div>
</div>
