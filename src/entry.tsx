// The one place that wires the feature pages into the root view.
import { Text, View } from 'react-native';
import app from '../app.json';

export const appKey = app.name;
export const displayName = app.displayName;

export function KelvaOru() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{displayName}</Text>
    </View>
  );
}
