// The root view: one screen per stacked page (only the top one displayed, the others kept
// alive), the tab bar while a single page is stacked, and the global overlays above all.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useStore } from '../../lib/useStore';
import { SafeAreaView, StatusBar, StyleSheet, View } from 'react-native';
import { AlertHost } from '../../platform/services/alert';
import { navigation, type PagePath } from '../navigation';
import type { PageSettings } from '../runtime';
import { Screen } from '../runtime/Screen';
import { coreStartup, start, type StartupTask } from './startup';
import { TabBar } from './TabBar';

export type PageTable = Readonly<Record<PagePath, ComponentType>>;

/** The settings of the pages that declare any. */
export type PageSettingsTable = Readonly<Partial<Record<PagePath, PageSettings>>>;

/** A store whose changes redraw the root view (such as the signed-in user). */
export type Subscribe = (listener: () => void) => () => void;

export interface MiniAppProps {
  pages: PageTable;
  pageSettings?: PageSettingsTable;
  /** Drawn once above every page: the media dialogs and the toast. */
  overlays?: ReactNode;
  /** Start-up subscriptions, run after the root view's own once it is first shown. */
  startup?: readonly StartupTask[];
  /** Further stores the root view redraws for. */
  watch?: readonly Subscribe[];
}

export function MiniApp({ pages, pageSettings = {}, overlays, startup = [], watch = [] }: MiniAppProps) {
  const stack = useStore(navigation);
  const top = navigation.current();
  useStore(top.runtime);
  useWatched(watch);

  // Done once for the life of the root view, with the tasks handed in at its first draw.
  const [tasks] = useState(() => [...coreStartup, ...startup]);
  useEffect(() => start(tasks), [tasks]);

  return (
    <SafeAreaView style={styles.root}>
      <StatusBar barStyle="dark-content" backgroundColor="#f6eee6" />
      <View style={styles.screens}>
        {stack.map((entry) => (
          <Screen key={entry.id} route={entry} visible={entry === top} view={pages[entry.path]} settings={pageSettings[entry.path]} />
        ))}
      </View>
      {stack.length === 1 ? <TabBar selected={top.path} /> : null}
      {overlays}
      <AlertHost />
    </SafeAreaView>
  );
}

let watchedRevision = 0;
const watchedSnapshot = () => watchedRevision;

function useWatched(watch: readonly Subscribe[]): void {
  const [subscribe] = useState(() => (listener: () => void) => {
    const removers = watch.map((one) =>
      one(() => {
        watchedRevision += 1;
        listener();
      }),
    );
    return () => removers.forEach((remove) => remove());
  });
  useStore({ subscribe, snapshot: watchedSnapshot });
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f6eee6' },
  screens: { flex: 1 },
});
