// Stands in, on the web, for the parts of the backend's auth client that the app never calls:
// the admin API, passkeys and web3 sign-in. The client constructs or imports them at once, so
// without this the start would carry them; a call to one of them fails loudly.
'use strict';

const unavailable = (what) => () => {
  throw new Error(`${what} is not part of this app`);
};

const passkeys = unavailable('passkey sign-in');
const web3 = unavailable('web3 sign-in');

class GoTrueAdminApi {}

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
