<section class="page page-gamevideo">
  {% if (it.url) { %}<video class="video" src="{{ it.url }}" controls playsinline></video>{% } else { %}
  <p class="empty" data-i18n="message.noresult"></p>
  {% } %}
</section>
