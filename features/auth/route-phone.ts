import { sanitizeNumericInput } from '@/ui/input';

/** The `phone` route parameter as digits; empty when it is missing or not a single text. */
export function phoneFromParam(value: unknown): string {
  return typeof value === 'string' ? sanitizeNumericInput(value) : '';
}
