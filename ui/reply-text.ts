/**
 * A number from a server reply as it is drawn in a line, or null when the field is missing or
 * not a number: a line built from it then leaves that part out instead of showing "undefined".
 */
export function replyNumber(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return value.trim();
  return null;
}

/** The parts that are there, joined by the separator; missing and empty parts leave no trace. */
export function joinPresent(parts: readonly (string | null | undefined | false)[], separator = ' · '): string {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(separator);
}
