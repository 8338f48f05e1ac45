<li class="list-row list-message" data-i18n="{{ it.key }}"></li>
