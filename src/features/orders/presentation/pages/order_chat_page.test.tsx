// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { RealtimeDatabaseConnector } from '../../../../platform/realtime_db/realtime_database';
import { FakeRealtimeDatabase } from '../../../../platform/realtime_db/fake_realtime_database';
import { ApiClient, type ApiResponse } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { TransportFailure } from '../../../../platform/http/http_transport';
import { AppRouter } from '../../../../core/router/app_router';
import { FirebaseChatService } from '../../../../core/services/firebase_chat_service';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { AuthLocalDataSource } from '../../../auth/data/datasources/auth_local_data_source';
import { OrderChatPage } from './order_chat_page';

/**
 * Numeric, as in the chat record and the messages' sender_id. The stored user holds the same id as
 * a string, and the typing entries use it as a path key.
 */
const SELLER = 101;
const CUSTOMER = 9001;
/**
 * The last segment repeats the firebase_chat_id of chatRecord; if the two differ, seeds and
 * assertions look at another chat than the page does.
 */
const CHAT = 'chats/order_chats/order_3001_customer_seller';

/**
 * The server's chat record for order 3001. Fields in `over` replace whole top-level values, so
 * overriding `customer` means giving its id and name again.
 */
const chatRecord = (over: Record<string, unknown> = {}) => ({
  chat_id: 1,
  firebase_chat_id: 'order_3001_customer_seller',
  chat_type: 'customer_seller',
  order_id: 3001,
  customer: { id: CUSTOMER, name: 'Ayesha Khan', avatar: null },
  participant: { id: SELLER, name: 'Demo Seller' },
  ...over,
});

/**
 * Rebuilt before each test. The registered fakes read `user` and `initAnswer` when they are
 * called, so a test can reassign either one after setup and the page sees the new value.
 */
let db: FakeRealtimeDatabase;
let user: { id: string; name: string } | null;
let post: ReturnType<typeof vi.fn<(path: string, body?: unknown) => Promise<ApiResponse>>>;
let initAnswer: () => Promise<ApiResponse>;

/**
 * Calls whose path ends with the suffix, each as its full argument list, so tests can check path
 * and body together.
 */
const posted = (suffix: string) => post.mock.calls.filter(([path]) => path.endsWith(suffix));

beforeEach(() => {
  // The fake clock also moves along with real time, so the polling waits of findByRole can finish
  // without a test advancing the clock.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Months count from zero, so this is 10 March 2025 at noon local time. The "Today" and
  // "Yesterday" headers and the `at` helper depend on this day.
  vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 0));
  db = new FakeRealtimeDatabase();
  user = { id: String(SELLER), name: 'Demo Seller' };
  initAnswer = async () => ({ statusCode: 200, data: { success: true, data: chatRecord() } });
  post = vi.fn(async (path: string) => {
    if (path.endsWith('/chat/init')) return initAnswer();
    return { statusCode: 200, data: { success: true } };
  });
  // The chat service is a singleton; dropping it here and after each test keeps one test's
  // instance, and any spies on it, from reaching the next.
  FirebaseChatService.resetInstance();
  getIt.registerSingleton(RealtimeDatabaseConnector, db);
  getIt.registerSingleton(AuthLocalDataSource, {
    getUser: async () => user,
  } as unknown as AuthLocalDataSource);
  getIt.registerSingleton(ApiClient, { post } as unknown as ApiClient);
  getIt.registerSingleton(AppRouter, { router: { pop: vi.fn(), push: vi.fn() } } as unknown as AppRouter);
});
// The snack bar is hidden while the fake clock is still in place, and real timers return last,
// after the container and the chat service have been cleared.
afterEach(() => {
  act(() => hideCurrentSnackBar());
  getIt.reset();
  FirebaseChatService.resetInstance();
  vi.useRealTimers();
});

/**
 * Moves the clock by 0 ms, which runs timers already due and lets pending promises resolve, inside
 * act so that React applies the resulting updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Renders the page next to the snack bar host, which shows the send failures, and waits for the
 * opening calls. Fakes must be arranged before this call when they concern opening. user-event
 * gets the fake clock's advance function, because its delays between keys would otherwise wait on
 * a clock that stands nearly still.
 */
async function open() {
  const view = render(
    <>
      <OrderChatPage orderId={3001} chatType="customer_seller" />
      <SnackBarHost />
    </>,
  );
  await settle();
  return { view, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

const input = () => screen.getByRole('textbox', { name: 'Message' });
/**
 * A local time on the fixed day, moved by whole days: at(23, 59, -1) is 9 March 23:59, one minute
 * before the fixed day begins.
 */
const at = (h: number, m: number, dayOffset = 0) => new Date(2025, 2, 10 + dayOffset, h, m).getTime();

/**
 * An answer that did arrive but with an error status, unlike the connectionError case, which
 * carries no status or data.
 */
const refused = (status: number, data: unknown) =>
  new TransportFailure('badResponse', { method: 'POST', path: '', headers: {} }, { status, data });

/**
 * The key is repeated as `id` inside the record, so it must equal the key the message is seeded
 * under.
 */
function message(key: string, senderId: number, text: string, timestamp: number, isRead = false) {
  return { id: key, sender_id: senderId, sender_name: 'x', message: text, timestamp, is_read: isRead };
}

describe('OrderChatPage opening', () => {
  it('asks the server for the chat, names the customer and shows the empty chat', async () => {
    await open();
    expect(posted('/chat/init')).toEqual([
      ['/api/v1/orders/3001/chat/init', { chat_type: 'customer_seller' }, true],
    ]);
    expect(screen.getByRole('heading', { name: 'Ayesha Khan' })).toBeInTheDocument();
    expect(screen.getByText('Customer Support')).toBeInTheDocument();
    expect(screen.getByText('No messages yet')).toBeInTheDocument();
    expect(screen.getByText('Start a conversation with Customer')).toBeInTheDocument();
  });

  // Each row has a name, a step that breaks one part of opening, and the sentence expected on
  // screen. The steps are functions because beforeEach resets the variables and the database
  // before each row; they have to run inside the test.
  it.each([
    ['no stored user', () => (user = null), 'User not logged in'],
    [
      'a user id that is no number',
      () => (user = { id: 'abc', name: 'S' }),
      'Connection error. Please check your internet.',
    ],
    [
      'a refusal with the server sentence',
      () =>
        (initAnswer = async () => ({ statusCode: 200, data: { success: false, message: 'Chat closed' } })),
      'Chat closed',
    ],
    [
      'another status without a sentence',
      () => (initAnswer = async () => ({ statusCode: 201, data: { success: true } })),
      'Failed to initialize chat',
    ],
    [
      'a refusal with a sentence',
      () => (initAnswer = () => Promise.reject(refused(422, { message: 'This order has no chat.' }))),
      'This order has no chat.',
    ],
    [
      'a refusal without a sentence',
      () => (initAnswer = () => Promise.reject(refused(500, '<html>Bad gateway</html>'))),
      'Server error (500). Please try again shortly.',
    ],
    [
      'a server never reached',
      () =>
        (initAnswer = () =>
          Promise.reject(new TransportFailure('connectionError', { method: 'POST', path: '', headers: {} }))),
      'Connection error. Please check your internet.',
    ],
    [
      'an unreadable chat record',
      () =>
        (initAnswer = async () => ({
          statusCode: 200,
          data: { success: true, data: chatRecord({ firebase_chat_id: 'a/b' }) },
        })),
      'Connection error. Please check your internet.',
    ],
    ['no database', () => db.failNext('open'), 'Chat system offline. Please try again later.'],
  ])('shows the error view for %s, and "Try Again" opens the chat afresh', async (_, arrange, sentence) => {
    arrange();
    const { user: person } = await open();
    expect(screen.getByRole('heading', { name: 'Oops!' })).toBeInTheDocument();
    expect(screen.getByText(sentence)).toBeInTheDocument();

    // Puts back a good user and a good answer, so that the retry passes whichever row ran. Seeing
    // the empty chat then shows that the button repeats the whole opening, including reading the
    // user.
    user = { id: String(SELLER), name: 'Demo Seller' };
    initAnswer = async () => ({ statusCode: 200, data: { success: true, data: chatRecord() } });
    await person.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByText('No messages yet')).toBeInTheDocument();
  });

  it('says the chat is offline when the database has not answered the listen in 15 s', async () => {
    db.stall('listen');
    await open();
    // The two steps stand on either side of the limit: still loading at 14.9 s, offline at 15.1 s.
    await act(() => vi.advanceTimersByTimeAsync(14_900));
    expect(screen.getByRole('progressbar', { name: 'Loading chat' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('Chat system offline. Please try again later.')).toBeInTheDocument();
  });

  it('takes the participant as the other party when the user is the customer', async () => {
    user = { id: String(CUSTOMER), name: 'Ayesha Khan' };
    // Seeded under the seller's id, because the seller is the other party here. A page that kept
    // listening to the customer's entry would show no typing status.
    db.seed(`${CHAT}/typing/${SELLER}`, Date.now());
    await open();
    expect(screen.getByRole('heading', { name: 'Demo Seller' })).toBeInTheDocument();
    expect(screen.getByText('Start a conversation with Seller')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('User is typing');
  });

  it('listens to no typing and is called "Chat" when the user is the customer and nobody else is in it', async () => {
    user = { id: String(CUSTOMER), name: 'Ayesha Khan' };
    initAnswer = async () => ({
      statusCode: 200,
      data: { success: true, data: chatRecord({ participant: null }) },
    });
    // The spy has to be in place before the page opens, since listening would start then. With no
    // participant there is no other id whose typing could be followed.
    const typing = vi.spyOn(FirebaseChatService.instance, 'listenToTypingStatus');
    await open();
    expect(screen.getByRole('heading', { name: 'Chat' })).toBeInTheDocument();
    expect(typing).not.toHaveBeenCalled();
  });

  it('loads an avatar from http(s) only', async () => {
    // The address begins with the letters "http" but its scheme is "httpx", so a check of the
    // first four letters would let it through. The person icon must show in its place.
    initAnswer = async () => ({
      statusCode: 200,
      data: {
        success: true,
        data: chatRecord({ customer: { id: CUSTOMER, name: 'A', avatar: 'httpx:alert(1)' } }),
      },
    });
    const { view } = await open();
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('[data-testid="PersonRoundedIcon"]')).not.toBeNull();
  });
});

describe('OrderChatPage messages', () => {
  it("lists the messages with a header for each day, ticks on the own ones, and marks the customer's read", async () => {
    // Inserted as b, a, c but expected from oldest to newest. Messages a and b are two minutes
    // apart, 23:59 and 00:01, yet fall on different days, so two headers are due. The tags in the
    // first text must appear as plain characters.
    db.seed(`${CHAT}/messages`, {
      b: message('b', CUSTOMER, 'Just after midnight', at(0, 1)),
      a: message('a', SELLER, 'Late answer <b>x</b>', at(23, 59, -1), true),
      c: message('c', SELLER, 'Unread reply', at(0, 2)),
    });
    await open();
    const log = screen.getByRole('log', { name: 'Messages' });
    expect(
      within(log)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Yesterday', 'Today']);
    const bubbles = within(log).getAllByTestId('chat-bubble');
    expect(bubbles.map((b) => b.querySelector('p')?.textContent)).toEqual([
      'Late answer <b>x</b>',
      'Just after midnight',
      'Unread reply',
    ]);
    // One bubble for each case: an own message already read, a message of the customer, which
    // carries no tick, and an own unread one.
    expect(within(bubbles[0]).getByText('23:59')).toBeInTheDocument();
    expect(within(bubbles[0]).getByRole('img', { name: 'Read' })).toBeInTheDocument();
    expect(within(bubbles[1]).queryByRole('img')).toBeNull();
    expect(within(bubbles[2]).getByRole('img', { name: 'Sent' })).toBeInTheDocument();

    // Opening marks the customer's message b as read. Message c is the seller's own, so its mark
    // has to wait for the customer.
    expect(db.valueAt(`${CHAT}/messages/b/is_read`)).toBe(true);
    expect(db.valueAt(`${CHAT}/messages/c/is_read`)).toBe(false);
    expect(posted('/chat/customer_seller/read').length).toBeGreaterThan(0);

    // Plays the customer reading message c, which must turn the tick from "Sent" to "Read" on the
    // open page without a reload.
    act(() => db.seed(`${CHAT}/messages/c/is_read`, true));
    await settle();
    expect(
      within(screen.getAllByTestId('chat-bubble')[2]).getByRole('img', { name: 'Read' }),
    ).toBeInTheDocument();
  });

  it('calls the read endpoint once for each new message of the customer, not on other updates', async () => {
    db.seed(`${CHAT}/messages`, { a: message('a', CUSTOMER, 'Hi', at(11, 0)) });
    const { user: person } = await open();
    await settle();
    // Marking message a as read changes the database and so updates the page again; a count of one
    // shows that this update did not trigger a second call.
    expect(posted('/chat/customer_seller/read')).toHaveLength(1);
    expect(db.valueAt(`${CHAT}/messages/a/is_read`)).toBe(true);

    // The read mark's echo, an own message and the customer typing bring nothing new to read.
    await person.click(input());
    await person.keyboard('Hello');
    await person.click(screen.getByRole('button', { name: 'Send' }));
    act(() => db.seed(`${CHAT}/typing/${CUSTOMER}`, Date.now()));
    await settle();
    expect(screen.getByText('Hello', { selector: 'p' })).toBeInTheDocument();
    expect(posted('/chat/customer_seller/read')).toHaveLength(1);

    // A message not seen before raises the count from one to two, so the page still reacts to new
    // ones after ignoring the other updates.
    act(() => db.seed(`${CHAT}/messages/b`, message('b', CUSTOMER, 'Thanks', at(11, 5))));
    await settle();
    expect(posted('/chat/customer_seller/read')).toHaveLength(2);
    expect(db.valueAt(`${CHAT}/messages/b/is_read`)).toBe(true);
  });

  it('names dates before yesterday by their day', async () => {
    // Five days before 10 March is 5 March, too old for "Yesterday"; the header pads the day to
    // two digits.
    db.seed(`${CHAT}/messages`, { a: message('a', CUSTOMER, 'Old', at(9, 0, -5)) });
    await open();
    expect(screen.getByRole('heading', { name: 'Mar 05, 2025' })).toBeInTheDocument();
  });
});

describe('OrderChatPage sending', () => {
  it("sends the trimmed text under the seller's name and tells the server", async () => {
    const { user: person } = await open();
    await person.click(input());
    await person.keyboard('  Your order is ready  ');
    await person.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(input()).toHaveValue('');
    // The values are compared without their keys, because the key of a sent message is not known
    // to the test.
    const sent = Object.values(db.valueAt(`${CHAT}/messages`) as Record<string, Record<string, unknown>>);
    expect(sent).toEqual([
      expect.objectContaining({
        sender_id: SELLER,
        sender_name: 'Demo Seller',
        message: 'Your order is ready',
        message_type: 'text',
        is_read: false,
      }),
    ]);
    // The notification carries the trimmed text, the same as the stored message, and goes out
    // exactly once.
    expect(posted('/notify')).toEqual([
      ['/api/v1/orders/3001/chat/customer_seller/notify', { message: 'Your order is ready' }],
    ]);
    expect(screen.getByText('Your order is ready')).toBeInTheDocument();
  });

  it('does nothing with blanks and keeps them in the field', async () => {
    const { user: person } = await open();
    await person.click(input());
    await person.keyboard('   ');
    await person.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(input()).toHaveValue('   ');
    // Null means nothing was stored under the chat's messages at all, so blanks are stopped before
    // the database and not only before the notification.
    expect(db.valueAt(`${CHAT}/messages`)).toBeNull();
    expect(posted('/notify')).toEqual([]);
  });

  it('puts the text back when the database refuses it', async () => {
    const { user: person } = await open();
    db.failNext('set');
    await person.click(input());
    await person.keyboard('Hello');
    await person.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to send message');
    expect(input()).toHaveValue('Hello');
    // The server must not be told of a message the database did not take.
    expect(posted('/notify')).toEqual([]);
  });

  it('keeps what the seller typed meanwhile when a slow send fails', async () => {
    const { user: person } = await open();
    // Holds the reject function of the pending send, so the test chooses the moment of failure:
    // after "Second" has been typed.
    let refuse: (e: unknown) => void = () => {};
    vi.spyOn(FirebaseChatService.instance, 'sendMessage').mockReturnValue(
      new Promise((_, reject) => (refuse = reject)),
    );
    await person.click(input());
    await person.keyboard('First');
    await person.click(screen.getByRole('button', { name: 'Send' }));
    await person.click(input());
    await person.keyboard('Second');
    await act(async () => refuse(new Error('offline')));
    // Giving "First" back would overwrite the newer text, so a failed send restores its text only
    // into a field that is still empty.
    expect(input()).toHaveValue('Second');
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to send message');
  });

  // Each row gives the text typed while the write hangs and what the field must hold afterwards:
  // nothing typed brings "Hello" back, "Other" stays "Other".
  it.each([
    ['gives the text back', '', 'Hello'],
    ['keeps what was typed meanwhile', 'Other', 'Other'],
  ])(
    'gives a write the database never answers up after 10 s: %s, the bubble leaves, Send works again',
    async (_, retyped, field) => {
      const { user: person } = await open();
      // Stalled after opening, so the chat itself loads and it is the later writes that get no
      // answer.
      db.stall('write');
      await person.click(input());
      await person.keyboard('Hello');
      await person.click(screen.getByRole('button', { name: 'Send' }));
      await settle();
      // Listed at once, as the database lists its own writes before its server takes them.
      expect(screen.getByText('Hello', { selector: 'p' })).toBeInTheDocument();
      if (retyped !== '') {
        await person.click(input());
        await person.keyboard(retyped);
      }
      // No alert at 9.9 s, an alert at about 10.1 s: the two steps enclose the 10 s limit.
      await act(() => vi.advanceTimersByTimeAsync(9_900));
      expect(screen.queryByRole('alert')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(await screen.findByRole('alert')).toHaveTextContent('Failed to send message');
      expect(input()).toHaveValue(field);
      // The message was listed before the server took it, so giving up must also remove it;
      // otherwise the seller would see as sent a text that is back in the field.
      expect(screen.queryByText('Hello', { selector: 'p' })).toBeNull();
      expect(posted('/notify')).toEqual([]);

      // With writes answered again, the text now in the field is sent. Exactly one notification,
      // with that text, shows that Send is usable and that the abandoned write did not notify.
      db.stall('write', false);
      await person.click(screen.getByRole('button', { name: 'Send' }));
      await settle();
      expect(posted('/notify')).toEqual([
        ['/api/v1/orders/3001/chat/customer_seller/notify', { message: field }],
      ]);
    },
  );

  it('lists the message but reports the failure when only the notify call fails', async () => {
    const { user: person } = await open();
    // Replaced after opening, so the init call has already succeeded; from here on the notify call
    // alone fails.
    post.mockImplementation(async (path: string) => {
      if (path.endsWith('/notify')) throw new ApiException('Unable to reach server.');
      return { statusCode: 200, data: { success: true } };
    });
    await person.click(input());
    await person.keyboard('Hello');
    await person.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to send message');
    expect(screen.getByText('Hello', { selector: 'p' })).toBeInTheDocument();
    // The message is already in the database, so the text stays out of the field; putting it back
    // would invite sending the same message twice.
    expect(input()).toHaveValue('');
  });
});

describe('OrderChatPage typing', () => {
  const typingEntry = () => db.valueAt(`${CHAT}/typing/${SELLER}`);

  // The second key comes 2 s after the first. At 2.9 s after that key, 4.9 s after the first, the
  // entry is still there, so each keystroke restarts the 3 s. It is gone 3.1 s after the last key.
  it('stamps the own typing entry on a keystroke and clears it 3 s after the last', async () => {
    const { user: person } = await open();
    await person.click(input());
    await person.keyboard('h');
    await settle();
    expect(typeof typingEntry()).toBe('number');
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await person.keyboard('i');
    await act(() => vi.advanceTimersByTimeAsync(2_900));
    expect(typingEntry()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(typingEntry()).toBeNull();
  });

  // Both rows start from a field holding "h"; one backspace empties it.
  it.each([
    [
      'emptying the field',
      async (person: ReturnType<typeof userEvent.setup>) => person.keyboard('{Backspace}'),
    ],
    [
      'sending',
      async (person: ReturnType<typeof userEvent.setup>) =>
        person.click(screen.getByRole('button', { name: 'Send' })),
    ],
  ])('clears the own typing entry at once on %s', async (_, act2) => {
    const { user: person } = await open();
    await person.click(input());
    await person.keyboard('h');
    await settle();
    expect(typingEntry()).not.toBeNull();
    await act2(person);
    // The clock is not advanced by 3 s here, so the entry has to be cleared by the action itself
    // and not by the idle timer.
    await settle();
    expect(typingEntry()).toBeNull();
  });

  it('clears the own typing entry when the screen is left mid-word', async () => {
    const { user: person, view } = await open();
    await person.click(input());
    await person.keyboard('h');
    await settle();
    // Leaving the page must clear the entry itself; without that, the customer could go on seeing
    // a seller who has left as typing.
    view.unmount();
    // The page is gone, so the test waits on the database for the last write before reading the
    // entry.
    await act(() => db.settle());
    expect(typingEntry()).toBeNull();
  });

  it("shows the customer's typing until the entry goes or its 5 s run out", async () => {
    await open();
    act(() => db.seed(`${CHAT}/typing/${CUSTOMER}`, Date.now()));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('User is typing');
    // Writing null removes the entry, which is how the other side reports that typing has stopped;
    // the status must go without waiting for the 5 s.
    act(() => db.seed(`${CHAT}/typing/${CUSTOMER}`, null));
    await settle();
    expect(screen.queryByRole('status')).toBeNull();

    // Stamped with the current fake time and then left in place, so this time the status can end
    // only by running out, as when the other side vanishes without clearing its entry.
    act(() => db.seed(`${CHAT}/typing/${CUSTOMER}`, Date.now()));
    await settle();
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
