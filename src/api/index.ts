/**
 * The server API client: every request function, one per request type, and
 * the shared reply handling. `import * as API from '…/api'` and
 * `import { API } from '…/api'` give the same namespace.
 */
import { platform } from '../platform';
import * as API from './all';

export * from './all';
export { API };

platform.testHooks.expose('API', API);
