import { registerFacilities } from './src/platform/facilities';
import { platformFactories } from './src/platform/default_platform';
import { main, registerRoot } from './src/main';

registerFacilities(platformFactories);
registerRoot();
main();
