export { openMemoryStore, openStore } from './store';
