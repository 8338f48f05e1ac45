// Keeps a shared match page up to date from the match's event stream. Values are written as text only.
(function () {
  'use strict';
  var card = document.querySelector('[data-live]');
  if (!card || typeof EventSource !== 'function') return;
  var statuses = JSON.parse(card.getAttribute('data-statuses') || '{}');

  function render(game) {
    if (!game || !game.infos) return;
    var status = card.querySelector('.status');
    if (status) status.textContent = statuses[game.status] || '';
    var point = card.querySelector('.point');
    if (point) point.textContent = game.infos.game || '';
    var sets = String(game.infos.sets || '').split(';');
    var won = String(game.infos.score || '').split('/');
    var winners = (game.infos.winners && game.infos.winners.teams) || [];
    var rows = card.querySelectorAll('tbody tr');
    for (var team = 0; team < rows.length && team < 2; team += 1) {
      // Cells: the team's names, one per set, then the sets won.
      var cells = rows[team].cells;
      for (var set = 0; set < cells.length - 2; set += 1) {
        var games = (sets[set] || '').split('/');
        var played = (parseInt(games[0], 10) || 0) > 0 || (parseInt(games[1], 10) || 0) > 0;
        cells[set + 1].textContent = played ? String(parseInt(games[team], 10) || 0) : '';
      }
      cells[cells.length - 1].textContent = won[team] || '0';
      var id = game.teams && game.teams[team] && game.teams[team].id;
      rows[team].classList.toggle('winner', Boolean(id) && winners.indexOf(id) >= 0);
    }
  }

  var source = new EventSource(card.getAttribute('data-live'));
  source.onmessage = function (event) {
    try {
      render(JSON.parse(event.data));
    } catch {
      // A malformed event leaves the page as it is; the next one redraws it.
    }
  };
  source.addEventListener('deleted', function () {
    source.close();
    window.location.reload();
  });
})();
