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
        var text = played ? String(parseInt(games[team], 10) || 0) : '';
        // A set that stands as drawn keeps its tie-break points (written by the server).
        if (cells[set + 1].firstChild === null || cells[set + 1].firstChild.nodeValue !== text) {
          cells[set + 1].textContent = text;
        }
      }
      cells[cells.length - 1].textContent = won[team] || '0';
      var id = game.teams && game.teams[team] && game.teams[team].id;
      rows[team].classList.toggle('winner', Boolean(id) && winners.indexOf(id) >= 0);
    }
  }

  // The statistics section, while open, is read again after each event (one request at a time).
  var stats = document.querySelector('[data-stats]');
  var statsBusy = false;
  var statsAgain = false;

  function cell(text, span) {
    var td = document.createElement('td');
    td.textContent = text;
    if (span) td.colSpan = span;
    return td;
  }

  function drawStats(data) {
    if (!data || !Array.isArray(data.rows)) return;
    var body = stats.querySelector('tbody');
    body.textContent = '';
    data.rows.forEach(function (row) {
      var tr = document.createElement('tr');
      tr.appendChild(cell(row.label));
      if (typeof row.values === 'string') tr.appendChild(cell(row.values, 2));
      else
        row.values.forEach(function (value) {
          tr.appendChild(cell(value));
        });
      body.appendChild(tr);
    });
    var chart = stats.querySelector('.momentum');
    chart.hidden = !data.chart;
    if (!data.chart) return;
    stats.querySelector('svg').setAttribute('viewBox', data.chart.viewBox);
    // Each path of the chart, by its class, and the field of the reply that draws it.
    var paths = {
      tiebreaks: 'tiebreaks',
      level: 'level',
      sets: 'setEnds',
      line: 'line',
      breaks: 'breakPoints',
    };
    Object.keys(paths).forEach(function (name) {
      stats.querySelector('.m-' + name).setAttribute('d', data.chart[paths[name]] || '');
    });
  }

  function refreshStats() {
    if (!stats || !stats.open) return;
    if (statsBusy) {
      statsAgain = true;
      return;
    }
    statsBusy = true;
    fetch(stats.getAttribute('data-stats'))
      .then(function (reply) {
        return reply.ok ? reply.json() : null;
      })
      .then(drawStats, function () {})
      .then(function () {
        statsBusy = false;
        if (statsAgain) {
          statsAgain = false;
          refreshStats();
        }
      });
  }
  if (stats) stats.addEventListener('toggle', refreshStats);

  var source = new EventSource(card.getAttribute('data-live'));
  source.onmessage = function (event) {
    try {
      render(JSON.parse(event.data));
    } catch {
      // A malformed event leaves the page as it is; the next one redraws it.
    }
    refreshStats();
  };
  source.addEventListener('deleted', function () {
    source.close();
    window.location.reload();
  });
})();
