import { StoreWrites } from '../stores/store_writes';
import { provider } from './provider_container';

/** The one line of writes that every owner's store joins, so that writes of several owners can land together. */
export const storeWritesProvider = provider(
  'storeWritesProvider',
  (container) => new StoreWrites(container.services.preferences),
);
