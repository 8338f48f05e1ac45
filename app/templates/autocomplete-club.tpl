<li
  id="ac-option-{{ it.index }}"
  class="ac-item"
  role="option"
  aria-selected="false"
  data-index="{{ it.index }}"
>
  <img class="ac-picture" src="{{ it.picture }}" width="44" height="44" alt="" data-index="{{ it.index }}" />
  <span class="ac-text" data-index="{{ it.index }}">
    <strong class="ac-name" data-index="{{ it.index }}">{{ it.proposal?.name }}</strong>
    <span class="ac-detail" data-index="{{ it.index }}">{{ it.proposal?.location?.city }}</span>
  </span>
</li>
