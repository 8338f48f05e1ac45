<div class="point-tools">
  <button type="button" class="button button-small" data-point="correct" data-i18n="points.takeover">
    Score point by point from here
  </button>
</div>
