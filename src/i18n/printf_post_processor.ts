import type { PostProcessorModule } from 'i18next';
import { formatInteger } from './format_locale';

export const printfPostProcessorName = 'printf';

/** Reads the integer from the lookup's `integer` option, so that lookups without it pass unchanged. */
export const printfPostProcessor: PostProcessorModule = {
  type: 'postProcessor',
  name: printfPostProcessorName,
  process(value: string, _key: string | string[], options: { integer?: unknown }): string {
    return typeof options.integer === 'number' ? _formatInteger(value, options.integer) : value;
  },
};

/**
 * Fills the one "%d" slot of a printf-style template, grouped as the user's locale groups digits; "%%" stands
 * for a literal percent sign.
 */
function _formatInteger(template: string, integer: number): string {
  const digits = formatInteger(integer);
  return template.replace(/%([%d])/g, (_slot, kind: string) => (kind === '%' ? '%' : digits));
}
