{% const notices = it.notices ?? []; if (notices.length > 0) { %}
<ul class="result-notices" aria-live="polite">
  {% for (const notice of notices) { %}
  <li class="result-notice result-notice-{{ notice.task }}" data-game-id="{{ notice.id }}">
    <p class="result-notice-text">{{ notice.text }}</p>
    {% if (notice.task === 'confirm') { %} {% if (notice.disputing) { %}
    <label class="result-notice-hint" for="disputeReason-{{ notice.id }}" data-i18n="result.reason"></label>
    <textarea id="disputeReason-{{ notice.id }}" class="result-reason" maxlength="200" rows="2"></textarea>
    <div class="result-notice-actions">
      <button type="button" class="button" data-result="cancel" data-i18n="result.cancel"></button>
      <button type="button" class="button button-primary" data-result="send" data-i18n="result.send"></button>
    </div>
    {% } else { %}
    <div class="result-notice-actions">
      <button type="button" class="button" data-result="dispute" data-i18n="result.dispute"></button>
      <button type="button" class="button button-primary" data-result="confirm" data-i18n="result.confirm"></button>
    </div>
    {% } %} {% } else { %}
    <div class="result-notice-actions">
      <a class="button" href="#games/{{ notice.id }}/form" data-navigate data-i18n="result.correct"></a>
      <button type="button" class="button button-primary" data-result="keep" data-i18n="result.keep"></button>
    </div>
    {% } %}
  </li>
  {% } %}
</ul>
{% } %}
{% if (it.failed) { %}<p class="field-error" role="alert" data-i18n="result.failed"></p>{% } %}
