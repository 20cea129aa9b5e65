// Known data of the stand-in server in end-to-end runs (E2E=1): customers in every bucket and state,
// seeded relative to the moment the server started. Import names and account numbers from here.
export {
  FIXTURE_CUSTOMERS,
  FIXTURE_GENERATED_CUSTOMERS,
  FIXTURE_SEED,
  FIXTURE_SHOP_STOCK,
  type FixtureCustomer,
  type FixtureKey,
  type FixturePayment,
} from '../server/fixtures';
export { DEMO_ACCOUNTS } from '../server/seedData';
export { REVIEW_FIXTURES, REVIEW_FREE_PHONE, type ReviewFixture } from '../server/reviewFixtures';
export { UNCREDITED_TRANSACTIONS, OTHER_BRAND_PHONE } from '../server/seedStockPayments';
