/**
 * How a phone number is shown everywhere: white space removed, and a ten-digit
 * local number grouped 4-3-3 ("0772 123 456"). Anything else is shown as typed.
 */
export function formatPhone(phone: unknown): string {
  const text = phone == null ? '' : String(phone).replace(/\s+/g, '');
  if (/^\d{10}$/.test(text)) return `${text.slice(0, 4)} ${text.slice(4, 7)} ${text.slice(7)}`;
  return text;
}
