import { describe, expect, it } from 'vitest';
import { CONSENT_STATEMENTS } from './consent';

describe('consent statements', () => {
  it.each(CONSENT_STATEMENTS.map((text, i) => [i + 1, text] as const))(
    'statement %i speaks as it should',
    (no, text) => {
      if (no === 1 || no === 7) {
        // The customer's consent, put in the third person.
        expect(text).toMatch(/^The customer agrees/);
      } else {
        // Read out to the customer, who says it as their own.
        expect(text).toMatch(/\b(I|my|me)\b/);
        expect(text).not.toMatch(/\bthe customer\b/i);
      }
    },
  );

  it('open statements 3, 4 and 5 with a short question', () => {
    for (const no of [3, 4, 5]) expect(CONSENT_STATEMENTS[no - 1]).toMatch(/^What [^?]+\? /);
  });
});
