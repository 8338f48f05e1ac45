<section class="page page-gamefollow">
  <ul class="list list-games" aria-live="polite">
    {{ it.rows }}
  </ul>
  {% if (!it.rows) { %}
  <p class="empty" data-i18n="message.noresult"></p>
  {% } %}
</section>
