// Stands in, on the web, for the parts of the backend's auth client that the app never calls:
// the admin API, passkeys and web3 sign-in. The client constructs or imports them at once, so
// without this the start would carry them; a call to one of them fails loudly. The one admin
// call the client makes itself stays: its sign-out ends the session on the server through it.
'use strict';

const unavailable = (what) => () => {
  throw new Error(`${what} is not part of this app`);
};

const passkeys = unavailable('passkey sign-in');
const web3 = unavailable('web3 sign-in');

// the scopes the auth server takes, as the client checks them
const SIGN_OUT_SCOPES = ['global', 'local', 'others'];

/** An error the client reads as its own API error (it treats 401, 403 and 404 as signed out). */
function apiError(status, body) {
  const message = (body && (body.msg || body.message || body.error_description || body.error)) || `HTTP ${status}`;
  const error = new Error(String(message));
  error.__isAuthError = true;
  error.name = 'AuthApiError';
  error.status = status;
  error.code = (body && (body.error_code || body.code)) || undefined;
  return error;
}

class GoTrueAdminApi {
  constructor({ url = '', headers = {}, fetch } = {}) {
    this.url = url;
    this.headers = headers;
    this.fetch = fetch || ((...args) => globalThis.fetch(...args));
  }

  /** Revokes the session of `jwt` on the auth server; answers `{ data, error }` like the real one. */
  async signOut(jwt, scope = SIGN_OUT_SCOPES[0]) {
    if (!SIGN_OUT_SCOPES.includes(scope)) throw new Error(`sign-out scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`);
    let response;
    try {
      response = await this.fetch(`${this.url}/logout?scope=${scope}`, {
        method: 'POST',
        headers: { ...this.headers, Authorization: `Bearer ${jwt}`, 'Content-Type': 'application/json;charset=UTF-8' },
        body: '{}',
      });
    } catch (error) {
      const failed = new Error(error instanceof Error ? error.message : String(error));
      failed.__isAuthError = true;
      failed.name = 'AuthRetryableFetchError';
      failed.status = 0;
      return { data: null, error: failed };
    }
    if (response.ok) return { data: null, error: null };
    let body = null;
    try {
      body = await response.json();
    } catch {
      // no readable body: the status says enough
    }
    return { data: null, error: apiError(response.status, body) };
  }
}

class WebAuthnApi {}

module.exports = {
  __esModule: true,
  default: GoTrueAdminApi,
  WebAuthnApi,
  createCredential: passkeys,
  deserializeCredentialCreationOptions: passkeys,
  deserializeCredentialRequestOptions: passkeys,
  getCredential: passkeys,
  serializeCredentialCreationResponse: passkeys,
  serializeCredentialRequestResponse: passkeys,
  browserSupportsWebAuthn: () => false,
  webAuthnAbortService: { createNewAbortSignal: passkeys, cancelCeremony() {} },
  createSiweMessage: web3,
  fromHex: web3,
  getAddress: web3,
  toHex: web3,
};
