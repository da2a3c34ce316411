import { createMemoryUpdatePlatform } from './memory_update_platform';
import type { UpdatePlatform } from './update_platform_types';

/**
 * The browser has no installed build and no installer: the check sees build 0, a download is
 * kept in memory and never counts as the app's own package.
 */
export function createUpdatePlatform(): UpdatePlatform {
  return createMemoryUpdatePlatform({
    fetch: (input, init) => fetch(input, init),
    ownPackage: false,
    installer: { opened: false, message: 'в браузере установка недоступна' },
  });
}
