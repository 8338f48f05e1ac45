<button type="button" class="button button-icon" data-call="search" data-i18n="[aria-label]gameadd.refresh">
  <span aria-hidden="true">↻</span>
</button>
