import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

/** The seller's chat of one order. */
export class ChatScreen {
  readonly input: Locator;
  readonly send: Locator;
  readonly log: Locator;
  readonly bubbles: Locator;
  readonly typing: Locator;

  constructor(readonly page: Page) {
    this.input = page.getByRole('textbox', { name: 'Message' });
    this.send = page.getByRole('button', { name: 'Send' });
    this.log = page.getByRole('log', { name: 'Messages' });
    this.bubbles = this.log.getByTestId('chat-bubble');
    this.typing = page.getByRole('status').filter({ hasText: 'User is typing' });
  }

  title(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  bubble(text: string): Locator {
    return this.bubbles.filter({ hasText: text });
  }

  tick(text: string, mark: 'Sent' | 'Read'): Locator {
    return this.bubble(text).getByRole('img', { name: mark });
  }

  /** The date headers of the list, top to bottom. */
  dateHeaders(): Locator {
    return this.log.getByRole('heading');
  }

  async write(text: string): Promise<void> {
    await this.input.click();
    await this.input.pressSequentially(text);
  }

  async sendText(text: string): Promise<void> {
    await this.write(text);
    await this.send.click();
  }
}

/** The customer's side of the chat: the stand-in's customer page, in a browser context of its own. */
export class CustomerChat {
  readonly input: Locator;
  readonly send: Locator;
  readonly messages: Locator;
  readonly status: Locator;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    this.input = page.getByRole('textbox', { name: 'Message' });
    this.send = page.getByRole('button', { name: 'Send' });
    this.messages = page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
    this.status = page.getByRole('status');
  }

  /** Opens the chat of `orderId` as its customer; the store must have opened it already. */
  static async open(
    browser: Browser,
    baseURL: string,
    orderId: number,
    options: { beforeLoad?: (page: Page) => Promise<void> } = {},
  ): Promise<CustomerChat> {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 700 } });
    const page = await context.newPage();
    await options.beforeLoad?.(page);
    await page.goto(`/__customer__/chat?order=${orderId}&type=customer_seller`);
    const chat = new CustomerChat(context, page);
    await chat.status.filter({ hasText: /messages$/ }).waitFor();
    return chat;
  }

  message(text: string): Locator {
    return this.messages.filter({ hasText: text });
  }

  async write(text: string): Promise<void> {
    await this.input.click();
    await this.input.pressSequentially(text);
  }

  async sendText(text: string): Promise<void> {
    await this.write(text);
    await this.send.click();
  }

  /** Leaves as a phone that loses the app does: nothing more is written. */
  async leave(): Promise<void> {
    await this.context.close();
  }
}
