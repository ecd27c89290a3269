import { setupServer } from 'msw/node';
import { handlers } from './handlers';
import { packagedAssetHandlers } from './packagedAssets';

/** The stand-in API for unit tests, with the packaged assets the app reads at run time. */
export const server = setupServer(...handlers, ...packagedAssetHandlers);
