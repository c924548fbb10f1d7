// Push registration: the device token the app uploads after signing in.
import { Hono } from 'hono';
import { invalid, ok, readBody, requireUser, textField } from '../helpers';
import type { MarketplaceEnv } from '../helpers';

export const pushRoutes = new Hono<MarketplaceEnv>().post('/api/v1/fcm/token', async (c) => {
  const user = requireUser(c);
  const body = await readBody(c);
  const token = textField(body, 'token');
  if (token === null) return invalid(c, { token: ['The token field is required.'] });
  // Setting by user id replaces the earlier entry, so a user keeps one token, the latest. The
  // checked token comes after the spread so that it wins over the raw field.
  c.get('state').pushTokens.set(user.id, { ...body, token });
  return ok(c, { message: 'Token saved' });
});
