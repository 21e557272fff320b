// @ts-check: the app program (tsconfig.app.json) checks the entry too.
import { platformFactories } from './src/platform/default_platform';
import { startApp } from './src/start_app';

startApp(platformFactories);
