export { globalSetup as default } from './harness';
