/**
 * A fresh random key that lets the server recognise a repeated request. Built on getRandomValues,
 * which the browser offers on plain-http pages too (randomUUID it does not).
 */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
