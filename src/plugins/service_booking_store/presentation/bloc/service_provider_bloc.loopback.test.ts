// The workspace's state holder over the real client, data source and repository, against the stand-in on
// loopback: one open request claimed, and one own booking carried from acceptance to completion.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createMarketplaceApp } from '../../../../../dev/marketplace/app';
import { signInToken } from '../../../../../dev/marketplace/test_support';
import { DEMO_ACCOUNTS } from '../../../../../dev/marketplace/state';
import { ApiClient } from '../../../../core/network/api_client';
import { SignedInLocalStore } from '../../../../core/network/api_client_test_support';
import { AuthInterceptor } from '../../../../core/network/auth_interceptor';
import { ServiceProviderRemoteDataSource } from '../../data/datasources/service_provider_remote_data_source';
import { ServiceProviderRepository } from '../../data/repositories/service_provider_repository';
import {
  AcceptBookingEvent,
  AddOnSiteAddonEvent,
  AssignBookingEvent,
  ClaimAvailableBookingEvent,
  CompleteServiceEvent,
  LoadProviderBookingDetailsEvent,
  MarkOnTheWayEvent,
  ServiceProviderBloc,
  StartServiceEvent,
  UploadJobProofEvent,
  type ServiceProviderEvent,
} from './service_provider_bloc';
import {
  ServiceProviderActionSuccessState,
  ServiceProviderAvailableBookingsLoadedState,
  ServiceProviderBookingDetailsLoadedState,
  ServiceProviderCommandErrorState,
  ServiceProviderErrorState,
  ServiceProviderLoadingState,
  type ServiceProviderState,
} from './service_provider_state';

const OWN = 5001;
const OPEN = 5101;
// A one-pixel picture as a picked photo's address; an address that cannot be read stands for a lost one.
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const LOST_PHOTO = 'blob:http://127.0.0.1/gone';

/**
 * Filled in `beforeAll` and shared by the helpers. One bloc lives through the whole file, so each
 * step starts from where the last one ended.
 */
let server: ReturnType<typeof serve>;
let origin: string;
let bloc: ServiceProviderBloc;

beforeAll(async () => {
  const { app } = createMarketplaceApp();
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // therefore has to wait for this callback.
  server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The sign-in goes to the app itself, before any client exists, and the store below answers
  // `getToken` with the result.
  const token = await signInToken(app, DEMO_ACCOUNTS.provider.email, '/api/v1/auth/login');
  const store = new (class extends SignedInLocalStore {
    override async getToken() {
      return token;
    }
  })();
  const api = new ApiClient(new AuthInterceptor(store), { baseUrl: origin });
  bloc = new ServiceProviderBloc(new ServiceProviderRepository(new ServiceProviderRemoteDataSource(api)));
});

afterAll(async () => {
  // The bloc closes before the server it talks to. `server.close` calls back once the connections
  // have ended, and the promise makes the run wait for that.
  await bloc.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Loading and success states do not end a step. `ServiceProviderCommandErrorState` is not listed,
 * yet refused steps end with it because it is a `ServiceProviderErrorState`; were it not, `step`
 * would wait for ever.
 */
const settled = (s: ServiceProviderState) =>
  s instanceof ServiceProviderErrorState ||
  s instanceof ServiceProviderBookingDetailsLoadedState ||
  s instanceof ServiceProviderAvailableBookingsLoadedState;

/** Adds `event` and answers the states it brings, up to the first error or loaded screen. */
function step(event: ServiceProviderEvent): Promise<ServiceProviderState[]> {
  return new Promise((resolve) => {
    const states: ServiceProviderState[] = [];
    // Listening starts before the event is added, so the first loading state is not lost. Run one
    // step at a time: a state does not tell which event brought it.
    const stop = bloc.listen((s) => {
      states.push(s);
      if (!settled(s)) return;
      stop();
      resolve(states);
    });
    bloc.add(event);
  });
}

/** A command that went through: loading, its sentence, loading, and the booking as the server now has it. */
async function commandThrough(event: ServiceProviderEvent, sentence: string) {
  const states = await step(event);
  expect(states.map((s) => s.constructor)).toEqual([
    ServiceProviderLoadingState,
    ServiceProviderActionSuccessState,
    ServiceProviderLoadingState,
    ServiceProviderBookingDetailsLoadedState,
  ]);
  expect((states[1] as ServiceProviderActionSuccessState).message).toBe(sentence);
  return (states[3] as ServiceProviderBookingDetailsLoadedState).booking;
}

async function control<T>(path: string): Promise<T> {
  return (await (await fetch(`${origin}/__control__/${path}`)).json()) as T;
}

async function proofUploads(): Promise<number> {
  const log = await control<{ method: string; path: string }[]>('requests');
  // Counts requests by path alone, whatever the server answered, because the question is whether
  // anything was sent.
  return log.filter((r) => r.path === `/api/v1/service-provider/bookings/${OWN}/upload-proof`).length;
}

describe('a booking through its lifecycle, against the stand-in', () => {
  it('claims an open request, then carries an own booking from acceptance to completion', async () => {
    const claim = await step(new ClaimAvailableBookingEvent(OPEN));
    expect(claim.map((s) => s.constructor)).toEqual([
      ServiceProviderLoadingState,
      ServiceProviderActionSuccessState,
      ServiceProviderLoadingState,
      ServiceProviderAvailableBookingsLoadedState,
    ]);
    expect((claim[1] as ServiceProviderActionSuccessState).message).toBe('Booking claimed successfully.');
    const pool = (claim[3] as ServiceProviderAvailableBookingsLoadedState).bookings.map((b) => b.id);
    expect(pool).not.toContain(OPEN);

    expect((await commandThrough(new AcceptBookingEvent(OWN), 'Booking accepted successfully!')).status).toBe(
      'accepted',
    );
    expect(
      (await commandThrough(new AssignBookingEvent(OWN, 'self'), 'Booking assigned successfully.')).status,
    ).toBe('assigned');
    expect(
      (
        await commandThrough(
          new MarkOnTheWayEvent(OWN),
          'Status updated: On The Way. Customer has been notified.',
        )
      ).status,
    ).toBe('on_the_way');

    // A wrong code is the server's sentence, and the booking stays where it was.
    const codes = await control<{ start: string; complete: string }>(`bookings/${OWN}/codes`);
    // Picks a code that cannot be the right one: a start code of '0000' gives '1111', any other
    // gives '0000'.
    const wrong = codes.start === '0000' ? '1111' : '0000';
    const refused = await step(new StartServiceEvent(OWN, wrong));
    expect(refused.map((s) => s.constructor)).toEqual([
      ServiceProviderLoadingState,
      ServiceProviderCommandErrorState,
    ]);
    expect((refused[1] as ServiceProviderErrorState).message).toBe(
      'The start code is incorrect. Please check it with the customer.',
    );
    // A refused command loads nothing, so the booking is asked for anew to see the status the
    // server kept.
    const kept = await step(new LoadProviderBookingDetailsEvent(OWN));
    expect((kept.at(-1) as ServiceProviderBookingDetailsLoadedState).booking.status).toBe('on_the_way');

    expect(
      (await commandThrough(new StartServiceEvent(OWN, codes.start), 'Service execution started!')).status,
    ).toBe('in_progress');

    const withExtra = await commandThrough(
      new AddOnSiteAddonEvent(OWN, 'Extra pipe fitting', 150.0),
      'Extra item added. Waiting for customer approval.',
    );
    // The extra may stand among others, hence a containment check; 150.0 and 150 are the same
    // number.
    expect(withExtra.addons.map((a) => [a.name, a.price])).toContainEqual(['Extra pipe fitting', 150]);

    await commandThrough(
      new UploadJobProofEvent(OWN, 'before', [PHOTO]),
      'Before job proof photos uploaded successfully!',
    );
    // Two addresses go in and one picture arrives: the lost one is left out, the readable one is
    // still sent, and the sentence is that of a full upload.
    const afterPhotos = await commandThrough(
      new UploadJobProofEvent(OWN, 'after', [PHOTO, LOST_PHOTO]),
      'After job proof photos uploaded successfully!',
    );
    expect(afterPhotos.jobProof?.beforeImages).toHaveLength(1);
    expect(afterPhotos.jobProof?.afterImages).toHaveLength(1);

    // Photos that can no longer be read send nothing at all.
    const lost = await step(new UploadJobProofEvent(OWN, 'after', [LOST_PHOTO]));
    expect(lost.map((s) => s.constructor)).toEqual([
      ServiceProviderLoadingState,
      ServiceProviderCommandErrorState,
    ]);
    expect((lost[1] as ServiceProviderErrorState).message).toBe(
      'No photo could be attached. Please choose the photos again.',
    );
    // One request for the before photo and one for the after photo; the attempt with only a lost
    // address added none.
    expect(await proofUploads()).toBe(2);

    // The codes were read once, before the service began, and the completion code from that answer
    // is still accepted here.
    const done = await commandThrough(
      new CompleteServiceEvent(OWN, codes.complete),
      'Service marked as completed!',
    );
    expect(done.status).toBe('completed');
  });
});
