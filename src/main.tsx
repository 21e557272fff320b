// The app's entry point, as the system's layout names it; the start-up wiring lives in src/start/.
export { main } from './start/main';
