/* global self */
// Shows the app's notices and hands what the user does with one to an open tab of the app.
// An action button (plus, minus) reaches the tab without opening or focusing one; a tap on the
// notice itself brings the app forward, opening it when no tab is open.
const RESPONSE_MESSAGE = 'vb-notice-response';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// One tab only, so that two open tabs do not count one press twice.
function pickTab(tabs) {
  return (
    tabs.find((tab) => tab.focused) ??
    tabs.find((tab) => tab.visibilityState === 'visible') ??
    tabs[0]
  );
}

async function respond(notice, actionId) {
  const data = notice.data ?? {};
  const action = (data.actions ?? []).find((candidate) => candidate.id === actionId);
  const opensApp = actionId === 'default' || (action !== undefined && action.opensApp);
  if (actionId === 'default' && data.autoCancel !== false) notice.close();
  const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const tab = pickTab(tabs);
  if (tab) {
    tab.postMessage({
      type: RESPONSE_MESSAGE,
      actionId,
      identifier: String(data.identifier ?? notice.tag),
    });
  }
  if (!opensApp) return;
  if (tab) await tab.focus();
  else await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(respond(event.notification, event.action || 'default'));
});
