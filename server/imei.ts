import { TAC_BY_BRAND } from './names';
import type { Prng } from './prng';

/** The Luhn check digit that ends an IMEI. */
function luhnDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

/** A valid IMEI of the brand that is not in `used`; it joins `used`. */
export function freshImei(rng: Prng, brand: string, used: Set<string>): string {
  for (;;) {
    const body = `${rng.pick(TAC_BY_BRAND[brand])}${rng.digits(6)}`;
    const imei = body + luhnDigit(body);
    if (!used.has(imei)) {
      used.add(imei);
      return imei;
    }
  }
}
