export { useCommandsStore } from './store';
