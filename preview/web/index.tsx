import { AppRegistry } from 'react-native';
import { name as appName } from '../../app.json';
import { main, registerRoot } from '../../src/main';
import { platformFactories } from '../../src/platform/default_platform.web';
import { registerFacilities } from '../../src/platform/facilities';
import { onHostEvent } from '../../src/platform/web/host_bridge';
import { pressBack } from './back_handler';
import { logUncaughtErrors } from './uncaught_errors';

interface BrowserDocument {
  getElementById(id: string): unknown;
}

const browser = globalThis as unknown as {
  document: BrowserDocument;
  addEventListener: Parameters<typeof logUncaughtErrors>[0]['addEventListener'];
};

registerFacilities(platformFactories);
logUncaughtErrors(browser);
onHostEvent('system.back', () => pressBack());
registerRoot();
AppRegistry.runApplication(appName, {
  rootTag: browser.document.getElementById('root'),
});
main().catch(error => {
  console.error(`start-up failed: ${String(error)}`);
});
