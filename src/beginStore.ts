// The entry loads this before everything else: the device's store opens while the rest of the
// app's script is still being evaluated.
import { openStoreEarly } from './platform/storeEarly';

openStoreEarly();
