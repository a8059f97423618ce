// The row of the four tabs, shown while exactly one page is stacked.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { navigation, tabs } from '../navigation';

/**
 * Holds no state of its own: the highlight follows `selected`, and a press only asks `navigation`
 * for the tab, so the bar changes once the parent passes a new path.
 */
export function TabBar({ selected }: { selected: string }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="mini-tabbar">
      {tabs.map((tab) => {
        // An exact string comparison: a `selected` that differs from a tab's path in any way, such
        // as an added query, leaves that tab drawn as idle.
        const active = tab.path === selected;
        return (
          <Pressable
            key={tab.path}
            style={styles.tab}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => void navigation.tab(tab.path)}
            testID={`mini-tab:${tab.path}`}
          >
            <Text style={[styles.title, active ? styles.active : styles.idle]}>{tab.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#fff', borderTopWidth: 0.5, borderTopColor: '#e4ddd3', minHeight: 50 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  title: { fontSize: 13 },
  active: { color: '#2f5b9a' },
  idle: { color: '#6f6258' },
});
