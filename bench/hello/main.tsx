// The smallest React + react-native-web page: the yardstick of the app's first load.
import { AppRegistry, Text, View } from 'react-native';

function Hello() {
  return (
    <View>
      <Text>你好</Text>
    </View>
  );
}

AppRegistry.registerComponent('Hello', () => Hello);
AppRegistry.runApplication('Hello', { rootTag: document.getElementById('root') });
