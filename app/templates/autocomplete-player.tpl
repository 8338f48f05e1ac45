<li
  id="ac-option-{{ it.index }}"
  class="ac-item"
  role="option"
  aria-selected="false"
  data-index="{{ it.index }}"
>
  <img class="ac-picture" src="{{ it.picture }}" width="44" height="44" alt="" data-index="{{ it.index }}" />
  <span class="ac-text" data-index="{{ it.index }}">
    {% if (it.newPlayer) { %}
    <strong class="ac-name" data-i18n="autocomplete.newplayer" data-index="{{ it.index }}"></strong>
    <span class="ac-detail" data-i18n="autocomplete.click" data-index="{{ it.index }}"></span>
    {% } else { %}
    <strong class="ac-name" data-index="{{ it.index }}"
      >{{ it.proposal?.name }} <span class="ac-rank">{{ it.proposal?.rank }}</span></strong
    >
    <span class="ac-detail" data-index="{{ it.index }}">{{ it.proposal?.club?.name }}</span>
    {% } %}
  </span>
</li>
