import { resolve } from 'node:path';

/** The project's folder, where the journeys' commands run. */
export const projectRoot = resolve(__dirname, '..');

/** The dev mall, as the app's dev environment addresses it. */
export const mallUrl = 'https://127.0.0.1:8000/';
