/*
 * Draws 50 keys and checks that a Set keeps all 50 and that each has the expected form.
 */
import { describe, expect, it } from 'vitest';
import { newRequestKey } from './requestKey';

describe('request keys', () => {
  it('are 32 hex digits and differ each time', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newRequestKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
