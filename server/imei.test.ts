import { describe, expect, it } from 'vitest';
import { freshImei } from './imei';
import { TAC_BY_BRAND } from './names';
import { Prng } from './prng';

/** Luhn over the whole number: every second digit from the right doubled, the sum a multiple of ten. */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  [...digits].reverse().forEach((c, i) => {
    const d = Number(c) * (i % 2 === 1 ? 2 : 1);
    sum += d > 9 ? d - 9 : d;
  });
  return sum % 10 === 0;
}

describe('fresh IMEIs', () => {
  it('are fifteen digits of the brand that pass the Luhn check', () => {
    const rng = new Prng(3);
    const used = new Set<string>();
    for (const brand of Object.keys(TAC_BY_BRAND)) {
      for (let i = 0; i < 200; i++) {
        const imei = freshImei(rng, brand, used);
        expect(imei).toMatch(/^\d{15}$/);
        expect(TAC_BY_BRAND[brand]).toContain(imei.slice(0, 8));
        expect(passesLuhn(imei), imei).toBe(true);
      }
    }
    // A known IMEI, so that the check itself is checked.
    expect(passesLuhn('490154203237518')).toBe(true);
    expect(passesLuhn('490154203237519')).toBe(false);
  });

  it('never repeat one already used, and mark their own as used', () => {
    const first = freshImei(new Prng(9), 'Itel', new Set());
    const used = new Set([first]);
    const next = freshImei(new Prng(9), 'Itel', used);
    expect(next).not.toBe(first);
    expect(used).toEqual(new Set([first, next]));
  });
});
