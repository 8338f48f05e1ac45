<section class="page page-gamevideos">
  <ul class="list list-videos">
    {{ it.rows }}
  </ul>
  {% if (!it.rows) { %}
  <p class="empty" data-i18n="message.noresult"></p>
  {% } %}
</section>
