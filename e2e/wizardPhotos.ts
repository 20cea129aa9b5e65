import type { Page } from 'playwright-core';
import { placeholderPng } from '../server/png';

/** Picks an image file through the gallery button of one photo tile of the wizard. */
export async function pickFromGallery(page: Page, index: number, name: string, png: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).nth(index).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

/** Fills both photo tiles (customer and national ID) from the gallery and waits until both show. */
export async function addBothPhotos(page: Page) {
  await pickFromGallery(page, 0, 'IMG_0002.png', placeholderPng('face', [90, 60, 120], 240));
  await pickFromGallery(page, 1, 'IMG_0002.png', placeholderPng('id', [90, 60, 120], 240));
  await page.getByText('No photo yet').waitFor({ state: 'detached' });
}
