// The numbered feature rows shared by the welcome and about cards.
import { Text, View } from '../../kit';
import type { ProductFeature } from './miniProducts';

/**
 * Numbers come from the position in the array, so index 0 shows as 01, giving two digits for up to
 * nine features. Titles double as React keys and must be unique within the list.
 */
export function FeatureList({ features }: { features: readonly ProductFeature[] }) {
  return (
    <View>
      {features.map((feature, index) => (
        <View key={feature.title} className="mini-feature">
          <Text className="mini-feature-number">{`0${index + 1}`}</Text>
          <View>
            <Text className="mini-feature-title">{feature.title}</Text>
            <Text className="mini-feature-description">{feature.description}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}
