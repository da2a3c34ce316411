export { globalTeardown as default } from './harness';
