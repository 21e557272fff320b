// @ts-check: the app program (tsconfig.app.json) checks the entry too.
import { platformFactories } from './src/start/default_platform';
import { startApp } from './src/start/start_app';

startApp(platformFactories);
