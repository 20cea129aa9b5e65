/**
 * How a phone number is shown everywhere: white space removed, and a ten-digit
 * local number grouped 4-3-3 ("0772 123 456"). Anything else is shown as typed.
 */
export function formatPhone(phone: unknown): string {
  const text = phone == null ? '' : String(phone).replace(/\s+/g, '');
  if (/^\d{10}$/.test(text)) return `${text.slice(0, 4)} ${text.slice(4, 7)} ${text.slice(7)}`;
  return text;
}

/**
 * A number that may come in the country's international form (payers' mobile-money numbers do) shown as the
 * local ones are: "256" and nine digits, with or without "+", is read as "0" and the nine digits.
 */
export function formatLocalPhone(phone: unknown): string {
  const text = phone == null ? '' : String(phone).replace(/\s+/g, '');
  const international = /^\+?256(\d{9})$/.exec(text);
  return formatPhone(international ? `0${international[1]}` : text);
}
