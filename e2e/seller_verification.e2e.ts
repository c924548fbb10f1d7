/*
 * Exercises the document verification screen in a browser, from choosing photos to the locked
 * state after submitting or approval. Server answers are arranged through marketplace.control
 * before the page load or click that needs them, and the screen is then driven through its page
 * object. What was sent is read back from the request log, and only after the screen has shown the
 * outcome. That order matters, because the log is read once and not polled.
 */
import { expect, test, type Marketplace } from './fixtures';
import { DEMO } from './pages/login_page';
import { cameraPhoto, openSellerVerification, type PhotoFile } from './pages/seller_verification_page';

const submitPath = '/api/v1/kyc/submit';
const statusPath = '/api/v1/kyc/status';

// A 1×1 PNG, as a phone's gallery might hand over.
const smallPhoto = (name: string): PhotoFile => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
});

type Upload = { name: string; type: string; size: number };

/**
 * Keeps only POSTs to the submit path, refused ones included, in the order of the log. The cast
 * checks nothing, so a value must be known to be a file before its name or size is read.
 */
async function submissions(marketplace: Marketplace): Promise<Record<string, string | Upload>[]> {
  return (await marketplace.requests())
    .filter((r) => r.method === 'POST' && r.path === submitPath)
    .map((r) => r.body as Record<string, string | Upload>);
}

test('only the licence chosen goes with its copy as the bill, and the screen locks after submitting', async ({
  page,
  marketplace,
}) => {
  const screen = await openSellerVerification(page);
  await expect(
    page.getByText('12 Days Grace Period — Please upload mandatory documents below for permanent record.'),
  ).toBeVisible();
  await expect(screen.card('Utility Bill / Address Proof')).toContainText('Optional');

  // Nothing chosen: refused on the device, nothing sent.
  await screen.submit.click();
  await expect(screen.snackBar).toHaveText('Please select at least one document to submit.');
  expect(await submissions(marketplace)).toEqual([]);

  await screen.upload('Driving License', smallPhoto('licence.png'));
  await expect(screen.card('Driving License')).toContainText('Selected');
  await expect(
    screen.card('Driving License').getByRole('img', { name: 'Driving License photo' }),
  ).toBeVisible();
  await screen.submit.click();
  await expect(screen.successDialog).toBeVisible();
  // A PNG was chosen, yet it goes out as a JPEG under a .jpg name, for the licence and its copy
  // alike. The new size depends on the encoding, so any number will do.
  const photo = { name: 'licence.jpg', type: 'image/jpeg', size: expect.any(Number) };
  expect(await submissions(marketplace)).toEqual([
    { role: 'vendor', driving_license: photo, utility_bill: photo },
  ]);

  await screen.successDialog.getByRole('button', { name: 'Done' }).click();
  await expect(screen.successDialog).toBeHidden();
  await expect(page.getByText('Documents are sealed for admin review. Edits are locked.')).toBeVisible();
  await expect(screen.footerStrip).toHaveText('Documents Sealed & Locked — Under Review');
  await expect(page.getByText('Document Sealed & Locked for Admin Review')).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Upload' })).toHaveCount(0);
  await expect(screen.submit).toHaveCount(0);
  // The selection went with the submission.
  await expect(page.getByText('No document selected yet')).toHaveCount(4);
});

test('a refused submission keeps the chosen files for the next try', async ({ page, marketplace }) => {
  const screen = await openSellerVerification(page);
  await screen.upload('CNIC Front Side', smallPhoto('front.png'));
  await screen.upload('CNIC Back Side', smallPhoto('back.png'));
  // Each round arranges one refusal, which the next click uses up, so the click after the loop
  // gets the normal answer. The first is an HTTP error with its own message; the second is a 200
  // whose body says success is false, and with no message there the screen shows its own text.
  for (const [status, body, shown] of [
    [
      422,
      { success: false, message: 'The CNIC back side is unreadable.' },
      'The CNIC back side is unreadable.',
    ],
    [200, { success: false }, 'Submission failed'],
  ] as const) {
    await marketplace.control('fail', { method: 'POST', path: submitPath, status, body });
    await screen.submit.click();
    await expect(screen.snackBar).toHaveText(shown);
    await expect(screen.card('CNIC Front Side')).toContainText('Selected');
    await expect(screen.card('CNIC Back Side')).toContainText('Selected');
  }

  await screen.submit.click();
  await expect(screen.successDialog).toBeVisible();
  const sent = await submissions(marketplace);
  // Two refused tries and one accepted make three entries, so index 2 is the accepted one. The key
  // order is compared too, because toEqual on an array looks at positions.
  expect(sent).toHaveLength(3);
  expect(Object.keys(sent[2])).toEqual(['role', 'cnic_front', 'cnic_back', 'utility_bill']);
  // With both CNIC sides chosen, the bill is a copy of the back, not of the front: back.png goes
  // out twice as back.jpg.
  expect(sent[2].utility_bill).toEqual(sent[2].cnic_back);
  expect((sent[2].utility_bill as Upload).name).toBe('back.jpg');
});

test('a camera-sized photo comes within the document limits before it is weighed and sent', async ({
  page,
  marketplace,
}) => {
  const screen = await openSellerVerification(page);
  const photo = await cameraPhoto(page);
  await screen.upload('CNIC Front Side', photo);
  const preview = screen.card('CNIC Front Side').getByRole('img', { name: 'CNIC Front Side photo' });
  await expect(preview).toBeVisible();
  // naturalWidth and naturalHeight are the pixels of the decoded picture, whatever size the card
  // draws it at, so the preview is already at 1920 by 1440 before submit is pressed.
  const size = await preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size).toEqual([1920, 1440]);

  await screen.submit.click();
  await expect(screen.successDialog).toBeVisible();
  const [sent] = await submissions(marketplace);
  const front = sent.cnic_front as Upload;
  expect(front).toMatchObject({ name: 'IMG_2041.jpg', type: 'image/jpeg' });
  expect(front.size).toBeLessThan(photo.buffer.length);
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, and a file of exactly that size still passes.
  expect(front.size).toBeLessThanOrEqual(5 * 1024 * 1024);
});

test('a file that is no picture gives the picker failure and changes nothing', async ({ page }) => {
  const screen = await openSellerVerification(page);
  // Name and MIME type both claim a PNG, so only trying to read the bytes can tell that this is
  // plain text.
  await screen.upload('CNIC Back Side', {
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await expect(screen.snackBar).toHaveText(
    'Error selecting image: The chosen file is not a picture that can be read.',
  );
  await expect(screen.card('CNIC Back Side')).toContainText('Required');
});

test('the review status as the server tells it', async ({ page, marketplace }) => {
  // The first load fails: the screen stays open for uploads, with no message.
  await marketplace.control('fail', { method: 'GET', path: statusPath, status: 500, body: {} });
  const screen = await openSellerVerification(page);
  // The failed answer had an empty body, so the 15 comes from the app itself. The caret pins the
  // number to the start of the text; without it, 115 Days would match too.
  await expect(page.getByText(/^15 Days Grace Period/)).toBeVisible();
  await expect(screen.submit).toBeVisible();
  await expect(screen.snackBar).toHaveCount(0);

  await marketplace.control('seed', {
    kyc: {
      submission_status: 'rejected',
      rejection_reason: 'The front photo is blurred.',
      remaining_days: 0,
    },
  });
  await screen.reload();
  await expect(page.getByText('Correction Requested by Admin')).toBeVisible();
  await expect(page.getByText('The front photo is blurred.')).toBeVisible();
  // Zero days is shown as zero and does not fall back to the 15 used when the status could not be
  // loaded.
  await expect(page.getByText(/^0 Days Grace Period/)).toBeVisible();
  await expect(screen.resubmit).toBeVisible();

  // Approved locks whatever the server's flag says, and the correction is no longer asked for.
  await marketplace.control('seed', { kyc: { submission_status: 'approved', can_edit_documents: true } });
  await screen.reload();
  await expect(page.getByText('KYC Verified & Approved ✓')).toHaveCount(2);
  await expect(
    page.getByText('Your verification documents have been permanently verified by admin.'),
  ).toBeVisible();
  await expect(page.getByText('Correction Requested by Admin')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Take Photo' })).toHaveCount(0);
});

test('the provider sees the same screen at its address, with a way back', async ({ page, marketplace }) => {
  // Seeding 4 days, unlike the 12 or 15 seen above, shows that the screen reads the status of the
  // provider who signed in.
  await marketplace.control('seed', { kyc: { userId: 201, remaining_days: 4 } });
  const screen = await openSellerVerification(page, DEMO.provider);
  await expect(page.getByText(/^4 Days Grace Period/)).toBeVisible();
  await screen.back.click();
  await expect(page).toHaveURL(/\/provider$/);
});
