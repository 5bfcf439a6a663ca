// Stands in, on the web, for the storage client that the backend client constructs at once.
// Only the upload screens touch storage, so the start carries this note of the client's
// arguments instead; src/services/storageClient.ts builds the real client from them on first use.
'use strict';

class StorageApiError extends Error {
  constructor(message, status, statusCode) {
    super(message);
    this.name = 'StorageApiError';
    this.status = status;
    this.statusCode = statusCode;
  }
}

class StorageClient {
  constructor(url, headers, fetch, options) {
    this.deferredArgs = [url, headers, fetch, options];
  }

  from() {
    throw new Error('storage is reached through storageClient()');
  }
}

module.exports = { StorageClient, StorageApiError };
