/** "jOHN  peter o'neil smith" -> "John Peter O'neil": at most three words, each capitalised. */
export function toNameCase(name: string | null | undefined): string {
  if (!name) return '';
  return String(name)
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 3)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
