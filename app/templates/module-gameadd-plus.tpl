<button type="button" class="button button-ghost more-options" data-call="toggleOptions" aria-expanded="false" data-i18n="gameadd.plus">
  More Options
</button>
