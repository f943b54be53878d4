import { formatInteger } from './format_locale';

/**
 * Fills the one "%d" slot of a printf-style template, grouped as the user's locale groups digits; "%%" stands
 * for a literal percent sign.
 */
export function fillPrintfInteger(template: string, integer: number): string {
  const digits = formatInteger(integer);
  return template.replace(/%([%d])/g, (_slot, kind: string) => (kind === '%' ? '%' : digits));
}
