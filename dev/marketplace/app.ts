// Assembles the stand-in: one shared state, the control endpoints, the development push channel, the
// endpoint families and, optionally, the built app. Tests drive it through `app.request`; main.ts puts it on a loopback socket.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { controlRoutes, recordApiRequest } from './control';
import { loopbackOnly } from './helpers';
import type { MarketplaceEnv } from './helpers';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chat';
import { customerChatRoutes } from './routes/customer_chat';
import { configRoutes } from './routes/config';
import { devPushRoutes } from './routes/dev_push';
import { geoRoutes } from './routes/geo';
import { kycRoutes } from './routes/kyc';
import { orderDeliveryRoutes } from './routes/order_delivery';
import { orderRoutes } from './routes/orders';
import { emailVerificationRoutes } from './routes/email_verification';
import { passwordResetRoutes } from './routes/password_reset';
import { registrationRoutes } from './routes/registration';
import { paymentEvidenceRoutes } from './routes/payment_evidence';
import { posRoutes } from './routes/pos';
import { productRoutes } from './routes/products';
import { providerRoutes } from './routes/provider';
// The provider's catalogue, schedule, disputes and alert.
import { providerPeripheryRoutes } from './routes/provider_periphery';
import { providerBusinessRoutes } from './routes/provider_business';
import { pushRoutes } from './routes/push';
import { settlementRoutes } from './routes/settlements';
import { storeRoutes } from './routes/stores';
import { subscriptionRoutes } from './routes/subscription';
import { storeRequestRoutes } from './routes/store_requests';
import { walletRoutes } from './routes/wallet';
import { stockRoutes } from './routes/stock';
import { addonRoutes } from './routes/addons';
import { createState } from './state';
import type { MarketplaceState } from './state';
import { staticRoutes } from './static';

// A Vite dev server on another loopback port may call us; nothing else may.
const _loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/** `chatDatabaseUrl`: the chat database the configuration names (see chat_database.ts). */
export function createMarketplaceApp(options: { staticDir?: string; chatDatabaseUrl?: string | null } = {}): {
  app: Hono<MarketplaceEnv>;
  /**
   * This is the same object the middleware hands to the routes, so a caller can look at what
   * requests have left in it.
   */
  state: MarketplaceState;
} {
  // Made once per call, not per request, so what one request stores through it is there for the
  // next.
  const state = createState({ chatDatabaseUrl: options.chatDatabaseUrl });
  const app = new Hono<MarketplaceEnv>();

  // Hono runs matching handlers in the order they were registered, so this stands first:
  // everything below can then count on `state` being set on the context.
  app.use('*', async (c, next) => {
    c.set('state', state);
    await next();
  });
  app.use('*', cors({ origin: (origin) => (_loopbackOrigin.test(origin) ? origin : null) }));
  app.route('/__control__', controlRoutes);
  // Has to come before the routes it guards, because a handler that returns a response ends the
  // chain and later middleware would not run.
  app.use('/__dev__/*', loopbackOnly);
  app.route('/', devPushRoutes);
  // Registered ahead of the endpoint families for the same reason: a route mounted above this line
  // would be answered without passing through the recorder.
  app.use('/api/*', recordApiRequest);
  // The geocoder is logged and takes queued failures like the marketplace; tiles are not.
  app.use('/reverse', recordApiRequest);
  // Each family is mounted at the root and so brings its own full paths. Where two patterns match
  // the same request, the family mounted earlier gets it first.
  app.route('/', authRoutes);
  app.route('/', passwordResetRoutes);
  app.route('/', emailVerificationRoutes);
  app.route('/', registrationRoutes);
  app.route('/', configRoutes);
  app.route('/', pushRoutes);
  app.route('/', orderRoutes);
  app.route('/', chatRoutes);
  app.route('/', storeRoutes);
  app.route('/', kycRoutes);
  app.route('/', productRoutes);
  app.route('/', orderDeliveryRoutes);
  app.route('/', settlementRoutes);
  app.route('/', subscriptionRoutes);
  app.route('/', walletRoutes);
  app.route('/', paymentEvidenceRoutes);
  app.route('/', posRoutes);
  app.route('/', providerRoutes);
  app.route('/', stockRoutes);
  app.route('/', addonRoutes);
  app.route('/', providerPeripheryRoutes);
  app.route('/', providerBusinessRoutes);
  app.route('/', geoRoutes);
  app.route('/', storeRequestRoutes);
  app.use('/__customer__/*', loopbackOnly);
  app.route('/', customerChatRoutes);
  // Mounted last, so that a path claimed by an endpoint above is answered there before the built
  // app is tried.
  if (options.staticDir !== undefined) app.route('/', staticRoutes(options.staticDir));

  app.notFound((c) => c.json({ success: false, message: 'Not found.' }, 404));
  // An HTTPException carries its own status and response, which pass through unchanged. Anything
  // else is logged here and the caller sees only a general 500. Mounted families without an error
  // handler of their own end up here too.
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    console.error(error);
    return c.json({ success: false, message: 'Server Error' }, 500);
  });

  return { app, state };
}
