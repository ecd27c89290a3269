/**
 * A price as the shortest decimal text that reads back to the same number,
 * with ".0" for a whole number: 99 → "99.0", 49.9 → "49.9".
 */
export function formatPrice(price: number): string {
  return Number.isInteger(price) ? `${price}.0` : String(price);
}

/** A price sent as a number or as text; null when it cannot be read as a number (or is absent). */
export function readPrice(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}
