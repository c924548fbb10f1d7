/*
 * Drives the order chat from both ends: the seller's app in the test's page, and a customer's page
 * opened through `CustomerChat`. Messages, read marks and typing signals pass between them through
 * the marketplace's database, while opening, notify and read calls go to its HTTP server, whose
 * log `logged` reads. The tests share one seeded order, put in place before each test. Timed
 * behaviour is checked by moving an installed browser clock, which has to be installed before the
 * page loads so that the app's timers run on it.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { DEMO, LoginScreen } from './pages/login_page';
import { OrderDetailsScreen } from './pages/order_details_page';
import { ChatScreen, CustomerChat } from './pages/chat_page';

/**
 * The order id is written out again in the two paths below, so all three must change together.
 */
const ORDER = 4201;
const CHAT_PATH = '/api/v1/orders/4201/chat';
const CHAT_NODE = 'chats/order_chats/order_4201_customer_seller';

async function seedOrder(marketplace: Marketplace) {
  await marketplace.control('seed', {
    orders: {
      replace: true,
      orders: [
        {
          id: ORDER,
          order_number: '2201',
          status: { value: 'confirmed' },
          customer: { id: 9001, name: 'Ayesha Khan' },
        },
      ],
    },
  });
}

/** Signs in and taps the order's chat on its details, as the seller would; `before` runs before the tap. */
async function tapChat(page: Page, before?: () => Promise<unknown>): Promise<void> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await expect(page).toHaveURL(/\/$/);
  // The details are opened by address, which is a full load; the sign-in has to be finished first,
  // hence the wait for Home above.
  await page.goto(`/orders/${ORDER}`);
  const details = new OrderDetailsScreen(page);
  await expect(details.heading('2201')).toBeVisible();
  // The hook runs once the details are showing, so a fault it installs touches the chat's opening
  // and not the sign-in or the order's own load.
  await before?.();
  await details.button('Chat with Customer').click();
}

/** Opens the order's chat from its details and waits for it to name the customer. */
async function openChat(page: Page): Promise<ChatScreen> {
  await tapChat(page);
  const chat = new ChatScreen(page);
  // The `$` pins the end of the address, so the test knows it is in the customer-to-seller chat
  // and not on a longer path.
  await expect(page).toHaveURL(new RegExp(`/orders/${ORDER}/chat/customer_seller$`));
  await expect(chat.title('Ayesha Khan')).toBeVisible();
  return chat;
}

/** Stops a page's installed clock where it is; its timers then fire only as the test moves it. */
async function pause(page: Page) {
  // The clock can only be paused at a moment still to come. It keeps running between reading the
  // time and pausing it, so 100 ms are added to stay ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/** How many bubbles show inside the visible part of the message list. */
const bubblesOnScreen = (chat: ChatScreen) =>
  chat.log.evaluate((log) => {
    const box = log.getBoundingClientRect();
    // A bubble counts when it has height and any part of it overlaps the list's box. With a box
    // from 100 to 500, a bubble from 480 to 540 counts, and one from 500 to 560 does not.
    return [...log.querySelectorAll('[data-testid="chat-bubble"]')].filter((bubble) => {
      const r = bubble.getBoundingClientRect();
      return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
    }).length;
  });

const scrollTop = (chat: ChatScreen) => chat.log.evaluate((log) => log.scrollTop);
/**
 * The two pixels allow for `scrollTop` being fractional while the two heights are whole numbers.
 * At 1399 with a height of 600 in a list of 2000, 1999 is at least 1998, so this is the end.
 */
const atEnd = (chat: ChatScreen) =>
  chat.log.evaluate((log) => log.scrollTop + log.clientHeight >= log.scrollHeight - 2);

/** A chat of `count` messages of both sides, some of them long, written by another client. */
async function seedLongChat(marketplace: Marketplace, count: number) {
  // Messages lie a minute apart and the last falls on the present moment: with 60 messages, number
  // 1 is 59 minutes old and number 60 is new.
  const start = Date.now() - count * 60_000;
  const messages: Record<string, unknown> = {};
  for (let i = 1; i <= count; i++) {
    // Padding makes text order equal number order: `m002` sorts before `m010`, whereas `m2` would
    // sort after `m10`.
    const key = `m${String(i).padStart(3, '0')}`;
    const long = i % 7 === 0 ? ' — and a longer note that wraps over several lines of the bubble' : '';
    // Even numbers come from the seller, 101, and odd ones from the customer, 9001. Every seventh
    // is long, so that bubble heights differ and the list cannot count on one fixed height.
    messages[key] = {
      id: key,
      sender_id: i % 2 === 0 ? 101 : 9001,
      sender_name: i % 2 === 0 ? 'Demo Seller' : 'Ayesha Khan',
      message: `Message ${i}${long}`,
      message_type: 'text',
      timestamp: start + i * 60_000,
      is_read: true,
    };
  }
  await marketplace.seedDatabase(`${CHAT_NODE}/messages`, messages);
}

async function logged(marketplace: Marketplace, path: string) {
  return (await marketplace.requests())
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body);
}

test.describe('order chat', () => {
  test.beforeEach(async ({ marketplace }) => seedOrder(marketplace));

  test('messages go both ways in order, and each side reading the other turns the marks', async ({
    page,
    marketplace,
    browser,
    baseURL,
  }) => {
    const seller = await openChat(page);
    await expect(page.getByText('Customer Support')).toBeVisible();
    await expect(page.getByText('Start a conversation with Customer')).toBeVisible();

    await seller.sendText('Your order is being packed');
    await expect(seller.bubble('Your order is being packed')).toBeVisible();
    await expect(seller.input).toHaveValue('');
    await expect(seller.dateHeaders()).toHaveText(['Today']);
    // Nobody has read it yet.
    await expect(seller.tick('Your order is being packed', 'Sent')).toBeVisible();
    await expect
      .poll(() => logged(marketplace, `${CHAT_PATH}/customer_seller/notify`))
      .toEqual([{ message: 'Your order is being packed' }]);

    const customer = await CustomerChat.open(browser, baseURL as string, ORDER);
    await expect(customer.message('Your order is being packed')).toBeVisible();
    // The customer's page on screen reads it.
    await expect(seller.tick('Your order is being packed', 'Read')).toBeVisible();

    // Opening the chat may already have sent read calls, so the test takes their number now and
    // later asks only for growth.
    const readCallsBefore = (await logged(marketplace, `${CHAT_PATH}/customer_seller/read`)).length;
    await customer.sendText('Thank you! Please add a bag');
    await expect(seller.bubble('Thank you! Please add a bag')).toBeVisible();
    // Given an array, `toHaveText` checks number and order together, so a doubled or misplaced
    // bubble fails.
    await expect(seller.bubbles).toHaveText([/^Your order is being packed/, /^Thank you! Please add a bag/]);
    await expect(seller.tick('Thank you! Please add a bag', 'Sent')).toHaveCount(0);
    await expect(seller.dateHeaders()).toHaveText(['Today']);

    // The seller's open chat marks the customer's message read, in the database and at the server.
    const messages = async () =>
      Object.values(
        ((await marketplace.database('chats/order_chats/order_4201_customer_seller/messages')) ??
          {}) as Record<string, { message: string; is_read: boolean; sender_id: number }>,
      )
        .map((m) => [m.message, m.sender_id, m.is_read])
        .sort();
    // Sorting makes the comparison independent of the database's key order; "Thank you" comes
    // before "Your order". Both must be read, one by each side.
    await expect.poll(messages).toEqual([
      ['Thank you! Please add a bag', 9001, true],
      ['Your order is being packed', 101, true],
    ]);
    await expect
      .poll(async () => (await logged(marketplace, `${CHAT_PATH}/customer_seller/read`)).length)
      .toBeGreaterThan(readCallsBefore);

    await seller.sendText('Added');
    // The customer's page marks its own message with "Me:", which shows that the sender is told
    // apart there as well.
    await expect(customer.messages).toHaveText([/Your order is being packed/, /Me: Thank you!/, /Added/]);
    await customer.leave();
  });

  test('"User is typing" shows while the customer types and goes 3 s after the last keystroke', async ({
    page,
    browser,
    baseURL,
  }) => {
    const seller = await openChat(page);
    const customer = await CustomerChat.open(browser, baseURL as string, ORDER, {
      beforeLoad: (p) => p.clock.install(),
    });
    // From here the customer's timers fire only when the test moves its clock.
    await pause(customer.page);
    await customer.write('Is it');
    await expect(seller.typing).toBeVisible();
    await customer.page.clock.fastForward(2_000);
    await customer.write(' ready');
    // This makes 4.5 s since the first keystrokes but only 2.5 s since the last, so the signal
    // must still show. The 600 ms below bring it to 3.1 s and it must go. A countdown not
    // restarted by the second typing would already have ended here.
    await customer.page.clock.fastForward(2_500);
    await expect(seller.typing).toBeVisible();
    await customer.page.clock.fastForward(600);
    // Well before the seller's own 5-second window would end it.
    await expect(seller.typing).toBeHidden({ timeout: 2_000 });
    await customer.leave();
  });

  test('"User is typing" goes when the customer leaves mid-word and the 5-second window ends', async ({
    page,
    browser,
    baseURL,
    marketplace,
  }) => {
    // This time the seller's clock is the one under control, because the window being measured
    // runs in the seller's page.
    await page.clock.install();
    const seller = await openChat(page);
    const customer = await CustomerChat.open(browser, baseURL as string, ORDER);
    await customer.write('Wai');
    await expect(seller.typing).toBeVisible();
    await customer.leave();
    await pause(page);
    // The entry stays behind in the database; only its age ends the signal.
    expect(
      await marketplace.database('chats/order_chats/order_4201_customer_seller/typing/9001'),
    ).not.toBeNull();
    // After 3 s the signal must still be there; with the next 2.1 s at least 5.1 s have passed,
    // just beyond the window. Time spent before the pause counts as well.
    await page.clock.fastForward(3_000);
    await expect(seller.typing).toBeVisible();
    await page.clock.fastForward(2_100);
    await expect(seller.typing).toBeHidden();
  });

  for (const [name, failure, sentence] of [
    [
      'a 422 with the server sentence',
      { status: 422, body: { success: false, message: 'Chats open once the order is confirmed.' } },
      'Chats open once the order is confirmed.',
    ],
    ['a 500 without one', { status: 500 }, 'Server error (500). Please try again shortly.'],
  ] as const) {
    test(`a refused opening (${name}) shows its reason, and "Try Again" opens the chat`, async ({
      page,
      marketplace,
    }) => {
      // The failure is meant for the first opening alone: the same path must answer normally when
      // "Try Again" calls it.
      await marketplace.control('fail', { method: 'POST', path: `${CHAT_PATH}/init`, ...failure });
      await tapChat(page);
      await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
      await expect(page.getByText(sentence)).toBeVisible();
      // A refusal from the server must not be reported as a lost connection; the next test covers
      // the case where that sentence is right.
      await expect(page.getByText('Connection error. Please check your internet.')).toHaveCount(0);
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expect(page.getByText('No messages yet')).toBeVisible();
      await expect(new ChatScreen(page).title('Ayesha Khan')).toBeVisible();
    });
  }

  test('an opening that never reaches the server is a lost connection', async ({ page }) => {
    // The request is aborted inside the browser, so the app gets a network error and no HTTP
    // status.
    await tapChat(page, () => page.route('**/chat/init', (route) => route.abort('connectionrefused')));
    await expect(page.getByText('Connection error. Please check your internet.')).toBeVisible();
  });

  test('a long chat opens at its newest message and shows bubbles wherever it is scrolled', async ({
    page,
    marketplace,
    browser,
    baseURL,
  }) => {
    await seedLongChat(marketplace, 60);
    const seller = await openChat(page);
    await expect(seller.bubble('Message 60')).toBeInViewport();
    await expect.poll(() => atEnd(seller)).toBe(true);

    // Up to the oldest a wheel notch at a time, then down again in flings: never an empty screen.
    const box = (await seller.log.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let steps = 0;
    // The step limit turns a list that never reaches its top into a failed check below instead of
    // an endless loop. It allows 200 notches of 300 pixels, or 60,000 in all.
    while ((await scrollTop(seller)) > 0 && steps++ < 200) {
      await page.mouse.wheel(0, -300);
      await expect.poll(() => bubblesOnScreen(seller)).toBeGreaterThan(0);
    }
    // "Message 1" is also the beginning of "Message 10" and its neighbours, so the first match is
    // taken.
    await expect(seller.bubble('Message 1').first()).toBeInViewport();
    steps = 0;
    while (!(await atEnd(seller)) && steps++ < 50) {
      await page.mouse.wheel(0, 1_500);
      await expect.poll(() => bubblesOnScreen(seller)).toBeGreaterThan(0);
    }
    await expect(seller.bubble('Message 60')).toBeInViewport();

    const customer = await CustomerChat.open(browser, baseURL as string, ORDER);
    await customer.sendText('One more question');
    // The list was left at its end, so it has to follow both the customer's new message and the
    // seller's own without being scrolled.
    await expect(seller.bubble('One more question')).toBeInViewport();
    await seller.sendText('Ask away');
    await expect(seller.bubble('Ask away')).toBeInViewport();
    await customer.leave();
  });

  test('a send the database never answers ends after 10 s: text back, bubble gone, Send works', async ({
    page,
    marketplace,
  }) => {
    await page.clock.install();
    const seller = await openChat(page);
    // Writes are stalled only after the chat has opened, so that the opening itself is not held
    // up.
    marketplace.stallDatabaseWrites(true);
    await seller.sendText('Are you still open?');
    // Listed at once, as the database lists its own writes before its server takes them.
    await expect(seller.bubble('Are you still open?')).toBeVisible();
    await expect(seller.input).toHaveValue('');
    // Moving the page's clock fires the ten-second limit at once, without a real wait.
    await page.clock.fastForward(10_000);
    await expect(page.getByRole('alert')).toHaveText('Failed to send message');
    await expect(seller.input).toHaveValue('Are you still open?');
    await expect(seller.bubble('Are you still open?')).toHaveCount(0);

    // The message stands clear of the input bar, so the retry tap reaches Send while it shows.
    const bar = await page.getByRole('alert').boundingBox();
    const send = await seller.send.boundingBox();
    // Screen coordinates grow downwards, so the alert's lower edge may at most touch Send's upper
    // one: an alert at 600 with a height of 48 needs Send at 648 or below.
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(send!.y);
    marketplace.stallDatabaseWrites(false);
    await seller.send.click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(seller.tick('Are you still open?', 'Sent')).toBeVisible();
    // One notify for two attempts: the send that failed must not have told the customer's side
    // about a message that was taken back.
    await expect
      .poll(() => logged(marketplace, `${CHAT_PATH}/customer_seller/notify`))
      .toEqual([{ message: 'Are you still open?' }]);
  });

  test('without a database address the chat is offline at once and dials no public host', async ({
    page,
    marketplace,
  }) => {
    await marketplace.control('seed', { config: { firebase_database_url: null } });
    // The listeners are attached before the sign-in, so the record holds requests and sockets from
    // the page's first load onwards, not just those of the chat.
    const dialled: string[] = [];
    page.on('websocket', (socket) => dialled.push(socket.url()));
    page.on('request', (request) => dialled.push(request.url()));
    await tapChat(page);
    // The short timeout is part of the check: the offline notice must come straight away, not
    // after a connection attempt has run out.
    await expect(page.getByText('Chat system offline. Please try again later.')).toBeVisible({
      timeout: 3_000,
    });
    expect(dialled.filter((url) => !url.startsWith(marketplace.url))).toEqual([]);
  });

  test('a chat address whose order id is no number is not found', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.seller);
    await expect(page).toHaveURL(/\/$/);
    // The address holds "4201abc". A lenient parse such as `parseInt` would read 4201 and open a
    // real order's chat, so the whole segment must be a number.
    await page.goto(`/orders/${ORDER}abc/chat/customer_seller`);
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  });
});
