<label class="visually-hidden" for="{{ it.id }}_rank" data-i18n="gameadd.rank">Ranking</label>
<input id="{{ it.id }}_rank" name="{{ it.id }}_rank" type="text" maxlength="10" value="{{ it.rank }}" data-i18n="[placeholder]gameadd.rank" />
<p class="field-error" id="{{ it.id }}_error" role="alert"></p>
