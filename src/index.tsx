// Phone entry: registers the root view with the phone under the app's name.
import { AppRegistry } from 'react-native';
import { appKey, KelvaOru } from './entry';

AppRegistry.registerComponent(appKey, () => KelvaOru);
