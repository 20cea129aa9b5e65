/** How many statements the customer agreed to: the length of the stored answers (a list or its JSON text). */
export function consentCount(customer: { consentform?: unknown } | null | undefined): number {
  let form = customer?.consentform;
  if (typeof form === 'string') {
    try {
      form = JSON.parse(form);
    } catch {
      return 0;
    }
  }
  return Array.isArray(form) ? form.length : 0;
}
