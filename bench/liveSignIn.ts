// How a benchmark's device signs in to the realtime database, over HTTP as the app does: the custom
// token the service hands the signed-in account, and the ID token the identity service exchanges it for.

/** The custom token the service at `url` hands the account holding the api token `apiToken`. */
export async function realtimeToken(url: string, apiToken: string): Promise<string> {
  const answer = await fetch(`${url}/api/realtime/token?api_token=${apiToken}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authentication: `Bearer ${apiToken}` },
    body: '{}',
  });
  if (!answer.ok) throw new Error(`the service refused a realtime token (${answer.status})`);
  return ((await answer.json()) as { token: string }).token;
}

/** The ID token a raw protocol client sends in its `auth` request, for the account holding `apiToken`. */
export async function idTokenOf(url: string, apiToken: string): Promise<string> {
  const answer = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: await realtimeToken(url, apiToken), returnSecureToken: true }),
  });
  if (!answer.ok) throw new Error(`the identity service refused the custom token (${answer.status})`);
  return ((await answer.json()) as { idToken: string }).idToken;
}
