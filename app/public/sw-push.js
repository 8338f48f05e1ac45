// Push notifications of the service worker: a page on screen is told directly, otherwise the
// system shows the notification; a tap opens the match in the app. Texts are shown as text.
(() => {
  const MESSAGE_TYPE = 'rallymark-push';
  const ID = /^[0-9a-f]{24}$/;

  function readPayload(data) {
    if (!data) return {};
    try {
      const parsed = data.json();
      return parsed && typeof parsed === 'object' ? parsed : {};
    } catch {
      return { body: data.text() };
    }
  }

  function text(value, fallback) {
    return typeof value === 'string' && value !== '' ? value.slice(0, 500) : fallback;
  }

  /** The app's address, at the match's route when the payload names a valid match. */
  function appAddress(gameId) {
    const app = new URL('./', self.registration.scope);
    if (typeof gameId === 'string' && ID.test(gameId)) app.hash = `games/${gameId}`;
    return app.href;
  }

  function windows() {
    return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  }

  self.addEventListener('push', (event) => {
    const payload = readPayload(event.data);
    event.waitUntil(
      windows().then((clients) => {
        const focused = clients.filter((client) => client.focused && client.visibilityState === 'visible');
        if (focused.length > 0) {
          for (const client of focused) client.postMessage({ type: MESSAGE_TYPE, payload });
          return undefined;
        }
        const gameId = typeof payload.gameId === 'string' && ID.test(payload.gameId) ? payload.gameId : '';
        return self.registration.showNotification(text(payload.title, 'Rallymark'), {
          body: text(payload.body, ''),
          icon: new URL('./icons/icon-192.png', self.registration.scope).href,
          tag: gameId || undefined,
          data: { gameId },
        });
      }),
    );
  });

  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const address = appAddress(event.notification.data && event.notification.data.gameId);
    event.waitUntil(
      windows().then((clients) => {
        const scope = self.registration.scope;
        const open = clients.find((client) => client.url.startsWith(scope));
        if (!open) return self.clients.openWindow(address);
        // Only a window this worker controls can be navigated; any other is opened afresh.
        return open
          .focus()
          .then((client) => client.navigate(address))
          .catch(() => self.clients.openWindow(address));
      }),
    );
  });
})();
