// Straight to the demo backend, past the app: a demo account's token, and reads of what the
// app stored. `base` is the demo's address, with or without its closing "/".
const root = (base) => (base.endsWith('/') ? base : `${base}/`);

/** The access token of a demo account ("pastor", "member", ...). */
export async function demoToken(base, account = 'pastor', provider = 'google') {
  const res = await fetch(`${root(base)}auth/v1/token?grant_type=id_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, id_token: `demo:${account}` }),
  });
  if (!res.ok) throw new Error(`${account} sign-in: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()).access_token;
}

/** A REST read as the pastor, who may read every stored row the tests look at. */
export async function pastorGet(base, path) {
  const res = await fetch(`${root(base)}rest/v1/${path}`, { headers: { authorization: `Bearer ${await demoToken(base)}` } });
  if (!res.ok) throw new Error(`GET ${path}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

/** An RPC called as a demo account; its JSON answer, or null for an empty one. */
export async function rpcAs(baseURL, account, provider, name, body) {
  const res = await fetch(`${baseURL}rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await demoToken(baseURL, account, provider)}`, apikey: 'demo' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${name}: HTTP ${res.status} ${await res.text()}`);
  return res.json().catch(() => null);
}
