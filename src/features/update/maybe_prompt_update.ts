export { maybePromptUpdate } from './update_flow';
