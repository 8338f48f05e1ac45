<details class="boards-panel scorers-panel"{% if (it.open) { %} open{% } %}>
  <summary data-i18n="scorer.title"></summary>
  <div class="boards-body">
    {% if (it.created) { %}
    <img class="boards-qr" src="{{ it.created.qr }}" width="176" height="176" alt="" />
    <p class="boards-hint" data-i18n="scorer.scan"></p>
    <textarea class="boards-snippet" readonly rows="3" data-call="selectText">{{ it.created.url }}</textarea>
    {% } %}
    <label class="boards-hint" for="scorerName" data-i18n="scorer.name"></label>
    <input id="scorerName" class="scorers-name" type="text" maxlength="60" autocomplete="off" />
    <button type="button" class="button" data-scorer="create" data-i18n="scorer.create"></button>
    <p class="field-error scorers-error{% if (!it.failed) { %} hide{% } %}" role="alert" data-i18n="scorer.failed"></p>
    {% const links = it.links ?? []; if (links.length > 0) { %}
    <ul class="scorers-list">
      {% for (const link of links) { %}
      <li class="scorers-item">
        <span class="scorers-who">{{ link.name }}</span><span class="scorers-count">{{ link.updates }}</span>
        {% if (link.revoked) { %}<span class="scorers-revoked" data-i18n="scorer.revoked"></span>{% } else { %}<button
          type="button"
          class="button button-small"
          data-scorer="revoke"
          data-scorer-id="{{ link.id }}"
          data-i18n="scorer.revoke"
        ></button>{% } %}
      </li>
      {% } %}
    </ul>
    {% } %}
  </div>
</details>
