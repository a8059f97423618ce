// Browser entry: the same registered app, run in the page.
import { AppRegistry } from 'react-native';
import { appKey, KelvaOru } from './entry';
import { watchForUpdates } from './platform/services/appUpdate';

AppRegistry.registerComponent(appKey, () => KelvaOru);
AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
watchForUpdates();
