import { test, expect, type Marketplace } from './fixtures';
import { openCodHistory } from './pages/cod_history_page';

const listPath = '/api/v1/cod-settlements';

/** The history's own list requests (the order list pages the same path 100 at a time), oldest first. */
async function historyQueries(marketplace: Marketplace): Promise<Record<string, string>[]> {
  // The fixture's type for requests() does not list the query, so the log is cast through unknown
  // to a shape that does.
  const log = (await marketplace.requests()) as unknown as { path: string; query: Record<string, string> }[];
  // Query values are strings, hence '20' and not 20. The path is compared first, so the query is
  // read only on entries for the list itself.
  return log.filter((r) => r.path === listPath && r.query.per_page === '20').map((r) => r.query);
}

test('the history opens on the pending hand-overs, and a row opens its settlement panel', async ({
  page,
  marketplace,
}) => {
  // The clock is installed before the app loads, so the timers the app sets are under its control
  // and runFor can fire them later.
  await page.clock.install();
  const screen = await openCodHistory(page);
  // The seed holds one pending hand-over (order 1042) among 151 confirmed ones.
  await expect(screen.row('1042')).toBeVisible();
  await expect(screen.row('1042')).toContainText('Pending');
  await expect(screen.row('1042')).toContainText('Tamsora Demo Mart');
  expect(await screen.orderNumbers()).toEqual(['1042']);
  await expect(screen.pageText).toHaveText('1 / 1');
  await expect(screen.next).toBeDisabled();
  // The whole log is compared: opening the screen makes one list request, and the pending status
  // is already in it.
  expect(await historyQueries(marketplace)).toEqual([
    { page: '1', entity_type: 'orders', per_page: '20', status: 'pending' },
  ]);

  await screen.row('1042').click();
  await expect(screen.sheet).toBeVisible();
  await expect(screen.sheet.getByText('#1042')).toBeVisible();
  await screen.sheet.getByRole('button', { name: 'CASH RECEIVED — SHOW OTP' }).click();
  await expect(screen.sheet.getByText('CASH RECEIPT OTP')).toBeVisible();
  // The anchors ask for a text of exactly four digits, so "#1042" in the same sheet does not
  // match.
  await expect(screen.sheet.getByText(/^\d{4}$/)).toBeVisible();

  // The rider confirms; closing the sheet loads the list again, which no longer holds it as pending.
  await marketplace.control('settlements/2/confirm');
  // A tap on the page above the sheet closes it, once the sheet is past its first moments.
  await page.clock.runFor(300);
  await page.mouse.click(195, 40);
  await expect(screen.sheet).toBeHidden();
  await expect(screen.row('1042')).toBeHidden();
  await expect(
    page.getByText(
      'No matching cash handovers. Rider must initiate settlement after a collected COD delivery.',
    ),
  ).toBeVisible();
});

test('"Next" and "Previous" page through the seeded history; status and an exact number go back to page 1', async ({
  page,
  marketplace,
}) => {
  const screen = await openCodHistory(page);
  await expect(screen.row('1042')).toBeVisible();

  await screen.chooseStatus('Cash received — history');
  // 151 confirmed hand-overs at 20 a page fill seven pages (140) and leave 11 for an eighth.
  await expect(screen.pageText).toHaveText('1 / 8');
  await expect(screen.row('1043')).toBeVisible();
  await expect(screen.row('1043')).toContainText('Completed');
  await expect(screen.previous).toBeDisabled();

  await screen.next.click();
  await expect(screen.pageText).toHaveText('2 / 8');
  // The page text can change before the rows arrive, so a row of the new page is awaited before
  // the rows are counted.
  await expect(screen.row('900020')).toBeVisible();
  expect(await screen.orderNumbers()).toHaveLength(20);
  await expect(screen.row('1043')).toBeHidden();
  await screen.next.click();
  await expect(screen.pageText).toHaveText('3 / 8');
  await expect(screen.row('900040')).toBeVisible();
  await screen.previous.click();
  await expect(screen.pageText).toHaveText('2 / 8');
  await expect(screen.row('900020')).toBeVisible();

  // A status from page 2 starts again on page 1.
  await screen.chooseStatus('All cash handovers');
  // With the pending one added there are 152, which still makes 8 pages. The total therefore
  // cannot tell this list from the confirmed one; row 1042, which is pending, can.
  await expect(screen.pageText).toHaveText('1 / 8');
  await expect(screen.row('1042')).toBeVisible();

  await screen.next.click();
  await expect(screen.pageText).toHaveText('2 / 8');
  await screen.searchFor('900075');
  await expect(screen.pageText).toHaveText('1 / 1');
  expect(await screen.orderNumbers()).toEqual(['900075']);
  await expect(screen.search).toHaveValue('900075');

  // Part of a number finds nothing: the search is exact.
  await screen.searchFor('90007');
  await expect(page.getByText(/^No matching cash handovers\./)).toBeVisible();

  const queries = await historyQueries(marketplace);
  // Missing parameters become '' so that each load compares as a full triple. The list also proves
  // that "Previous" asks the server for page 2 again, and that a search is sent once as a whole
  // number, not digit by digit.
  expect(queries.map((q) => [q.page, q.status ?? '', q.search ?? ''])).toEqual([
    ['1', 'pending', ''],
    ['1', 'confirmed', ''],
    ['2', 'confirmed', ''],
    ['3', 'confirmed', ''],
    ['2', 'confirmed', ''],
    ['1', '', ''],
    ['2', '', ''],
    ['1', '', '900075'],
    ['1', '', '90007'],
  ]);
});

test('a failed load shows its sentence with an empty list, and the next load recovers', async ({
  page,
  marketplace,
}) => {
  const screen = await openCodHistory(page);
  await screen.chooseStatus('Cash received — history');
  await expect(screen.pageText).toHaveText('1 / 8');

  // The rule names the page and the page size, so only the second page of the history fails; page
  // 1 and the order list's requests still get through.
  await marketplace.control('fail', { path: listPath, status: 500, query: { per_page: '20', page: '2' } });
  await screen.next.click();
  await expect(page.getByText('Could not load cash handovers. Please retry.')).toBeVisible();
  // The page asked for and the known total stay after the failure, which is what leaves "Previous"
  // usable below.
  await expect(screen.pageText).toHaveText('2 / 8');
  expect(await screen.orderNumbers()).toEqual([]);
  // A failed load must not read as an empty result, so the two sentences may not stand together.
  await expect(page.getByText(/^No matching cash handovers\./)).toBeHidden();

  await screen.previous.click();
  await expect(screen.row('1043')).toBeVisible();
  await expect(page.getByText('Could not load cash handovers. Please retry.')).toBeHidden();
});

test('a status chosen while the last one still loads: only the newer list is shown', async ({
  page,
  marketplace,
}) => {
  const screen = await openCodHistory(page);
  await expect(screen.row('1042')).toBeVisible();
  // The pending list is held back, so it answers after the confirmed one.
  await marketplace.control('fail', { path: listPath, delayMs: 1_500, query: { status: 'pending' } });
  // The wait starts before the statuses are chosen, because waitForResponse sees only answers that
  // come after it is called. The pending load from opening the screen is already done, since row
  // 1042 was visible, so this catches the delayed one.
  const held = page.waitForResponse((res) => {
    const query = new URL(res.url()).searchParams;
    return query.get('status') === 'pending' && query.get('per_page') === '20';
  });
  // Pending is the status the screen opens on; going through another one first makes choosing it a
  // real change.
  await screen.chooseStatus('All cash handovers');
  await screen.chooseStatus('Cash handover pending');
  await screen.chooseStatus('Cash received — history');
  await expect(screen.pageText).toHaveText('1 / 8');
  await expect(screen.row('1043')).toBeVisible();

  // Once the held answer has come and a frame has been drawn, the confirmed rows are still there.
  await held;
  // Checked straight after the response, the assertions could pass on a list that the late answer
  // was about to overwrite.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  await expect(screen.row('1042')).toBeHidden();
  await expect(screen.row('1043')).toBeVisible();
  await expect(screen.pageText).toHaveText('1 / 8');
  // The overtaken load must not leave the loading sign on either.
  await expect(screen.loading).toBeHidden();
});
