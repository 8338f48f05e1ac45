<div class="actions">
  <button type="button" class="button button-primary" data-call="toggleFollow" data-i18n="message.follow">
    Add to Favourites
  </button>
</div>
