'use strict';
/*
 * The app's push worker. A push message goes to the pages of the app that are shown; when none
 * is, it becomes a notification. A tap on the notification focuses a page of the app and hands
 * it the message, or opens the app, which then asks for the message that opened it. Pages and
 * worker speak in messages marked with SOURCE; the texts of a message are only ever shown as
 * notification text.
 */
const SOURCE = 'solvane-push';
const APP_NAME = 'Solvane Wallet';

/** The data of the notification that opened the app, until the new page asks for it. */
let openingData = null;

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value) {
  return typeof value === 'string' ? value : '';
}

/** The payload {"notification": {"title", "body"}, "data": {...}}; plain text is a body. */
function readPush(event) {
  let payload = {};
  if (event.data) {
    try {
      payload = event.data.json();
    } catch {
      payload = { notification: { body: event.data.text() } };
    }
  }
  if (!isRecord(payload)) payload = {};
  const notification = isRecord(payload.notification) ? payload.notification : {};
  return {
    title: text(notification.title) || APP_NAME,
    body: text(notification.body),
    data: isRecord(payload.data) ? payload.data : {},
  };
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('push', (event) => {
  const message = readPush(event);
  event.waitUntil(
    (async () => {
      const shown = (await appWindows()).filter((client) => client.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const client of shown)
          client.postMessage({ source: SOURCE, kind: 'message', data: message.data });
        return;
      }
      await self.registration.showNotification(message.title, {
        body: message.body,
        data: message.data,
        icon: '/favicon.svg',
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = isRecord(event.notification.data) ? event.notification.data : {};
  event.waitUntil(
    (async () => {
      const [client] = await appWindows();
      if (client) {
        await client.focus().catch(() => undefined);
        client.postMessage({ source: SOURCE, kind: 'opened', data });
        return;
      }
      openingData = data;
      await self.clients.openWindow('/');
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!isRecord(event.data) || event.data.source !== SOURCE || event.data.kind !== 'initial?') return;
  const data = openingData;
  openingData = null;
  event.source?.postMessage({ source: SOURCE, kind: 'initial', data });
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const options = event.oldSubscription ? event.oldSubscription.options : undefined;
      const subscription =
        event.newSubscription || (options ? await self.registration.pushManager.subscribe(options) : null);
      if (!subscription) return;
      const token = JSON.stringify(subscription);
      for (const client of await appWindows()) client.postMessage({ source: SOURCE, kind: 'token', token });
    })(),
  );
});
