import { join, resolve } from 'node:path';

/** The app beside the back office, whose web build the server serves and `npm start` makes. */
export const APP_DIR = resolve(__dirname, '..', '..', '..', '..', 'korvane_locataire');
export const WEB_ROOT = join(APP_DIR, 'dist');
