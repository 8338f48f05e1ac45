<li class="list-row">
  <a class="row-main" href="#games/{{ it.id }}/comments/" data-navigate>
    <img src="./images/player-pic.jpg" width="48" height="48" alt="" />
    <span><strong>Rallymark</strong><span class="row-detail">Notification</span></span>
  </a>
</li>
