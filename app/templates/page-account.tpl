<section class="page page-account">
  <ul class="menu-list">
    <li>
      <a class="menu-button" href="#games/me/{{ it.playerId }}" data-navigate data-i18n="account.mymatchs"
        ></a
      >
    </li>
    <li>
      <a
        class="menu-button"
        href="#clubs/{{ it.clubId }}"
        data-navigate{%
        if
        (!it.clubId)
        {
        %}
        disabled
        aria-disabled="true"
        {%
        }
        %}
        data-i18n="account.myclub"
        ></a
      >
    </li>
    <li>
      <a class="menu-button" href="#players/form" data-navigate data-i18n="account.myprofil"></a>
    </li>
    <li>
      <a class="menu-button" href="#players/follow" data-navigate data-i18n="account.mypushs"
        ></a
      >
    </li>
    <li class="separator" aria-hidden="true"></li>
    <li><a class="menu-button" href="#about" data-navigate data-i18n="account.about"></a></li>
    <li>
      <button type="button" class="menu-button" data-call="openFacebook" data-i18n="account.facebook"></button>
    </li>
    <li>
      <button type="button" class="menu-button" data-call="openTwitter" data-i18n="account.twitter"></button>
    </li>
  </ul>
</section>
