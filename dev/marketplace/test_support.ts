// Helpers of the stand-in's own tests.
import type { createMarketplaceApp } from './app';
import { DEMO_PASSWORD } from './state';

type App = ReturnType<typeof createMarketplaceApp>['app'];

/** Signs `email` in at `path` with the demo password and answers the bearer token. */
export async function signInToken(
  app: App,
  email: string,
  path = '/api/v1/seller/auth/login',
): Promise<string> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown> & { data?: unknown };
}

/** Sends a JSON request, with the bearer token when one is given, and answers the status and the body. */
export async function jsonCall(
  app: App,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<JsonAnswer> {
  const res = await app.request(path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as JsonAnswer['body'] };
}
