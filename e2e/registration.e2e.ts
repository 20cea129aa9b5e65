/*
 * Walks the registration wizard in a browser up to submission, then checks the outcome from the
 * other side by calling the server's HTTP API as the agent. One walk serves both halves of the
 * test: the first run must be accepted and stored, the second, with another phone but the same
 * NIN, must be refused. The order matters, because the refusal exists only once the first
 * application is stored, and the pending count read before the browser starts is the base for both
 * comparisons.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, DEMO_PASSWORD, mountedRoute, openPage, setUpBrowser, signIn } from './harness';
import { DEV_CLIENT_KEY, DEV_STORAGE_BUCKET } from '../contract/devDefaults';
import { placeholderPng } from '../server/png';
import { pickFromGallery } from './wizardPhotos';

// This file registers customers, so it runs on a server of its own.
const session = setUpBrowser({ ownServer: true });

/**
 * The fields of a customer row the test cares about. The reply is cast to this type, not checked,
 * so a field the server leaves out shows up as undefined in an assertion.
 */
interface Customer {
  id: number;
  name: string;
  nin: string;
  status: string;
  customerphoto: string;
  idphoto: string;
}

/** The agent's view of the server's API, GET and POST. */
async function serverApi() {
  const headers = { 'Content-Type': 'application/json', 'X-Client-Key': DEV_CLIENT_KEY };
  const signin = await fetch(`${session.baseUrl}/api_v2/auth/signin`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: 'agent', password: DEMO_PASSWORD }),
  });
  // The token is fetched once and captured by `call`, so all the requests made through this object
  // go out as the agent.
  const { accessToken } = (await signin.json()) as { accessToken: string };
  // The body decides the method: without one the request is a GET, and anything else, even an
  // empty object, makes it a POST.
  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${session.baseUrl}/api_v2${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...headers, 'x-access-token': accessToken },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Only 200 counts as success; another 2xx status would throw here too.
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    return (await res.json()) as T;
  };
  return {
    pending: async () => (await call<{ pending: number }>('/customers/calculateCustomerByStatus')).pending,
    inShop: async () =>
      (
        await call<{ serialnumber: string; deploymentstatus: string }[]>('/inventory/getInventoryItemDetails', {
          findall: true,
        })
      )
        .filter((item) => item.deploymentstatus === 'IN_SHOP')
        .map((item) => item.serialnumber),
    // The first call serves only to learn `total`. At one row a page the last page number equals
    // the total, so with 25 customers the second call asks for page=25&limit=1. The test relies on
    // the newest customer being listed last.
    newest: async () => {
      const first = await call<{ total: number }>('/customers/getAllCustomersPaginated?page=1&limit=1');
      const last = await call<{ data: Customer[] }>(`/customers/getAllCustomersPaginated?page=${first.total}&limit=1`);
      return last.data[0];
    },
  };
}

const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });

/** Walks the wizard from the home screen to the consent step, all statements ticked, and submits. */
async function register(page: Page, imei: string, nin: string) {
  // The drawer's shortcut: the home screen's quick actions can sit below the fold of a phone screen.
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'New sale' }).click();
  await page.getByText('Choose a deal').waitFor();
  await page.getByText(/Step 1 of 7/).waitFor();

  await page.screenshot({ path: artifactPath('registration-deal.png') });
  await page.getByText('Tecno', { exact: false }).first().click();
  await continueButton(page).click();

  // Continue waits for the model line, which shows that the step has taken in the IMEI.
  await page.getByPlaceholder('0000 0000 0000 000').fill(imei);
  await page.getByText('Model').waitFor();
  await page.screenshot({ path: artifactPath('registration-device.png') });
  await continueButton(page).click();

  await page.getByText('About the customer').waitFor();
  await page.getByPlaceholder('Surname and other names').fill('Nakato Sarah');
  await page.getByTestId('reg-phone').fill('+256 772 123456');
  // Typed in lower case, while the test expects the stored NIN in capitals: 'cf90001234abcd' has
  // to arrive as 'CF90001234ABCD'.
  await page.getByPlaceholder('14 letters and numbers').fill(nin.toLowerCase());
  await page.getByRole('button', { name: 'Female' }).click();
  await continueButton(page).click();

  await page.getByText('Address & contacts').waitFor();
  await page.getByPlaceholder('Village, parish, district').fill('Kisugu 4, Kampala');
  await continueButton(page).click();

  await page.getByText('Both are needed before you can continue').waitFor();
  // Both pictures carry the same file name on purpose: the test later requires two different
  // stored names.
  await pickFromGallery(page, 0, 'IMG_0001.png', placeholderPng('face', [90, 60, 120], 320));
  await pickFromGallery(page, 1, 'IMG_0001.png', placeholderPng('id', [40, 120, 90], 240));
  await page.getByText('No photo yet').waitFor({ state: 'detached' });
  await page.screenshot({ path: artifactPath('registration-photos.png') });
  await continueButton(page).click();

  await page.getByText('Check the details').waitFor();
  // The number was typed as '+256 772 123456'; the review must show it in local form, with 0 in
  // place of +256 and regrouped.
  await page.getByText('0772 123 456').waitFor();
  await page.screenshot({ path: artifactPath('registration-review.png') });
  await continueButton(page).click();

  await page.getByText('Read each statement to the customer').waitFor();
  // `count()` does not wait, so the step's heading is awaited first. Pinning the count to 12 keeps
  // the loop from passing over a half-drawn or shortened list.
  const boxes = page.getByRole('checkbox');
  const n = await boxes.count();
  expect(n).toBe(12);
  for (let i = 0; i < n; i++) await boxes.nth(i).click();
  await page.getByText('12 of 12 agreed').waitFor();
  await page.getByRole('button', { name: 'Submit application' }).click();
}

describe('registering a customer', () => {
  it('sends the application with both photos, then refuses the same NIN again and stays on step 7', async () => {
    const api = await serverApi();
    const pendingBefore = await api.pending();
    // Two phones from the shop, so the second attempt differs in its IMEI and the NIN is what it
    // repeats.
    const [imei, otherImei] = await api.inShop();
    const nin = 'CF90001234ABCD';
    const { page, errors } = await openPage(session.browser, session.baseUrl);
    await signIn(page);

    await register(page, imei, nin);
    await page.getByText('Application sent').waitFor();
    await expect.poll(() => mountedRoute(page, 'PendingCustomers')).not.toBeNull();
    await page.screenshot({ path: artifactPath('registration-sent.png') });

    expect(await api.pending()).toBe(pendingBefore + 1);
    const customer = await api.newest();
    expect(customer).toMatchObject({ name: 'Nakato Sarah', nin, status: 'PENDING' });
    for (const photo of [customer.customerphoto, customer.idphoto]) {
      // PNG files were picked, yet the stored names end in .jpg, after 20 lower-case letters or
      // digits.
      expect(photo).toMatch(/^[a-z0-9]{20}\.jpg$/);
      const res = await fetch(`${session.baseUrl}/v0/b/${DEV_STORAGE_BUCKET}/o/images%2F${photo}?alt=media`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // A JPEG starts with the bytes FF D8, so this checks the content itself and not just the
      // header's claim.
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    }
    expect(customer.customerphoto).not.toBe(customer.idphoto);

    // The same person again, on another phone.
    await page.goto('/');
    await page.getByTestId('collected-card').waitFor();
    await register(page, otherImei, nin);
    await page.getByText("Couldn't register").waitFor();
    await page.getByText(/already registered/).waitFor();
    await page.screenshot({ path: artifactPath('registration-refused.png') });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText(/Step 7 of 7/).waitFor();
    await page.getByText('12 of 12 agreed').waitFor();
    // Still one more than at the start: the refused application added nothing.
    expect(await api.pending()).toBe(pendingBefore + 1);
    // The refusal is an HTTP 409, which is expected among the page's errors; anything else still
    // fails the test.
    expect(errors.filter((e) => !/409|Conflict/i.test(e))).toEqual([]);
  });
});
