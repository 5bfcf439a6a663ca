// Stands in for the realtime client that the backend client library always constructs. The app
// subscribes to no channel, so the web and Android bundles carry this instead of the socket
// client; a channel asked for anyway fails loudly rather than silently never delivering.
'use strict';

const UNAVAILABLE = 'realtime is not part of this app';

class RealtimeClient {
  constructor(endPoint, options) {
    this.endPoint = endPoint;
    this.accessTokenValue = null;
    this.params = (options && options.params) || {};
  }

  setAuth(token) {
    this.accessTokenValue = token ?? null;
    return Promise.resolve();
  }

  channel() {
    throw new Error(UNAVAILABLE);
  }

  getChannels() {
    return [];
  }

  removeChannel() {
    return Promise.resolve('ok');
  }

  removeAllChannels() {
    return Promise.resolve([]);
  }

  connect() {}

  disconnect() {}

  isConnected() {
    return false;
  }
}

module.exports = { RealtimeClient, REALTIME_UNAVAILABLE: UNAVAILABLE };
