import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { DEMO, LoginScreen } from './pages/login_page';
import { OrderDetailsScreen } from './pages/order_details_page';
import { ChatScreen, CustomerChat } from './pages/chat_page';

const ORDER = 4201;
const CHAT_PATH = '/api/v1/orders/4201/chat';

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

/** Signs in and opens the order's chat from its details, as the seller would. */
async function openChat(page: Page): Promise<ChatScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await expect(page).toHaveURL(/\/$/);
  await page.goto(`/orders/${ORDER}`);
  const details = new OrderDetailsScreen(page);
  await expect(details.heading('2201')).toBeVisible();
  await details.button('Chat with Customer').click();
  const chat = new ChatScreen(page);
  await expect(page).toHaveURL(new RegExp(`/orders/${ORDER}/chat/customer_seller$`));
  await expect(chat.title('Ayesha Khan')).toBeVisible();
  return chat;
}

/** Stops a page's installed clock where it is; its timers then fire only as the test moves it. */
async function pause(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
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

    const readCallsBefore = (await logged(marketplace, `${CHAT_PATH}/customer_seller/read`)).length;
    await customer.sendText('Thank you! Please add a bag');
    await expect(seller.bubble('Thank you! Please add a bag')).toBeVisible();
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
    await expect.poll(messages).toEqual([
      ['Thank you! Please add a bag', 9001, true],
      ['Your order is being packed', 101, true],
    ]);
    await expect
      .poll(async () => (await logged(marketplace, `${CHAT_PATH}/customer_seller/read`)).length)
      .toBeGreaterThan(readCallsBefore);

    await seller.sendText('Added');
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
    await page.clock.fastForward(3_000);
    await expect(seller.typing).toBeVisible();
    await page.clock.fastForward(2_100);
    await expect(seller.typing).toBeHidden();
  });

  test('a refused opening shows the error view, and "Try Again" opens the chat', async ({
    page,
    marketplace,
  }) => {
    await marketplace.control('fail', { method: 'POST', path: `${CHAT_PATH}/init`, status: 500 });
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.seller);
    await expect(page).toHaveURL(/\/$/);
    await page.goto(`/orders/${ORDER}`);
    await new OrderDetailsScreen(page).button('Chat with Customer').click();
    await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
    await expect(page.getByText('Connection error. Please check your internet.')).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('No messages yet')).toBeVisible();
    await expect(new ChatScreen(page).title('Ayesha Khan')).toBeVisible();
  });

  test('a chat address whose order id is no number is not found', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.seller);
    await expect(page).toHaveURL(/\/$/);
    await page.goto(`/orders/${ORDER}abc/chat/customer_seller`);
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  });
});
