import { createUpdatePlatform } from './device_update_platform';
import type { UpdatePlatform } from './update_platform_types';
import { stateProvider } from '../../../core/state/providers';

/** The phone's side of the update; tests set an in-memory one. */
export const updatePlatformProvider = stateProvider<UpdatePlatform>(createUpdatePlatform());
