/**
 * The one reader of the podcast pages' picture and media addresses: only a web address (http
 * or https) is loaded or played. A server field that names a file on the device, a script or
 * a relative path gives null.
 */
export function webMediaUrl(value: unknown): string | null {
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : null;
}
