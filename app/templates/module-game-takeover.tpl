<div class="point-tools">
  <button type="button" class="button button-small" data-point="correct" data-i18n="points.takeover"></button>
</div>
