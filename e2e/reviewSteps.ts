import type { Page } from 'playwright-core';
import { REVIEW_FIXTURES } from './fixtures';

/** From the pending list, opens the review of the application the tests reject. */
export async function openReviewToReject(page: Page) {
  await page.getByText(REVIEW_FIXTURES.toReject.name, { exact: false }).first().click();
  const review = page.getByRole('heading', { name: 'Review application' });
  await review.waitFor();
  return review;
}

/** On a review, opens the reject sheet. */
export async function openRejectSheet(page: Page) {
  await page.getByRole('button', { name: /Reject$/ }).click();
  const sheet = page.getByTestId('reject-sheet');
  await sheet.waitFor();
  return sheet;
}
