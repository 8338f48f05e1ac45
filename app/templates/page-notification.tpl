<section class="page page-notification">
  <ul id="listNotifications" class="list" aria-live="polite">
    {{ it.rows }}
  </ul>
</section>
