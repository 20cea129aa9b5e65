import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS } from './migrations';

// Stored books were migrated by these very texts: a shipped one that changes, moves or goes would leave them
// different from a new book. A new migration appends its print here.
const SHIPPED = [
  'b1bde30d8be9d3cd',
  '95a9c8025148ecb5',
  '583301d53e78a25c',
  '49c0fb17d15053e1',
  'dcc85b0942ce2d96',
  '588822a74ccd22e2',
  '81b450f14663cc52',
  'e787e5e816539cb4',
  'fa682ed8bc1d8fc5',
  'b95a4f7001d34f79',
  '57d9ad20a1956060',
];

describe('migrations', () => {
  it('keeps every shipped migration as it was, in its place', () => {
    const prints = MIGRATIONS.map((sql) => crypto.createHash('sha256').update(sql).digest('hex').slice(0, 16));
    expect(prints).toEqual(SHIPPED);
  });
});
