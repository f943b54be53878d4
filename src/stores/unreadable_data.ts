import { CounterFormatError } from '../models/json_members';
import { PreferenceKindError } from '../platform/preferences_store';

/**
 * True when a load failed because the stored data is there but cannot be decoded: trying again will not
 * help, unlike a store that could not be reached.
 */
export function isUnreadableDataError(error: unknown): boolean {
  return error instanceof CounterFormatError || error instanceof PreferenceKindError;
}
