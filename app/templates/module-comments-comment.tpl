{% const item = it.item ?? {}; %}
<li class="comment{% if (item.type === 'image') { %} comment-image{% } %}" data-id="{{ item.id }}">
  <p class="comment-head">
    <strong>{{ it.author }}</strong> <span data-i18n="gamecomment.said"></span>{% if (it.day) { %}
    <span data-i18n="gamecomment.the"></span> {{ it.day }}{% } %}
    <span data-i18n="gamecomment.by"></span> {{ it.time }}
  </p>
  {% if (item.type === 'image') { %}<img
    class="comment-photo"
    src="{{ it.imageUrl }}"
    alt=""
    loading="lazy"
  />{% } else { %}
  <p class="comment-text">{{ item.data?.text }}</p>
  {% } %}
  <p class="comment-actions">
    {% if (it.canDelete) { %}<button
      type="button"
      class="link"
      data-call="deleteItem"
      data-id="{{ item.id }}"
      data-i18n="gamecomment.delete"
    ></button
    >{% } %}{% if (!it.canDelete && !it.facebook) { %}
    <button
      type="button"
      class="link"
      data-call="alertItem"
      data-id="{{ item.id }}"
      data-i18n="{% if (it.alerted) { %}gamecomment.alerted{% } else { %}gamecomment.alert{% } %}"
    ></button>
    {% } %}
  </p>
</li>
