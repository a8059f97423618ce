// The breadcrumb trail of one shell frame: the page inside publishes its trail, the line shows
// its last label (or the frame's title).
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Text, View } from '../../kit';

export interface BreadcrumbItem {
  label: string;
  onClick?: () => void;
}

export interface BreadcrumbTrail {
  items: readonly BreadcrumbItem[];
  locked: boolean;
  back?: () => void;
}

const emptyTrail: BreadcrumbTrail = { items: [], locked: false };

interface TrailHolder {
  trail: BreadcrumbTrail;
  setTrail(trail: BreadcrumbTrail): void;
}

const TrailContext = createContext<TrailHolder | null>(null);

export function MiniBreadcrumbProvider({ children }: { children?: ReactNode }) {
  const [trail, setTrail] = useState<BreadcrumbTrail>(emptyTrail);
  const holder = useMemo(() => ({ trail, setTrail }), [trail]);
  return <TrailContext.Provider value={holder}>{children}</TrailContext.Provider>;
}

/** The trail of the nearest frame, or nothing outside one. */
export function useBreadcrumbTrail(): BreadcrumbTrail | null {
  return useContext(TrailContext)?.trail ?? null;
}

/**
 * Publishes the page's trail while the page is there. The trail is replaced only when what it
 * shows changes (labels, which items can be clicked, `locked`, whether there is `back`); the
 * actions always reach the page's latest functions.
 */
export function useMiniBreadcrumbs(items: readonly BreadcrumbItem[], locked = false, back?: () => void): void {
  const setTrail = useContext(TrailContext)?.setTrail;
  const latest = useRef({ items, back });
  latest.current = { items, back };
  const shape = JSON.stringify([items.map((item) => [item.label, !!item.onClick]), locked, !!back]);

  useEffect(() => {
    if (!setTrail) return;
    const { items: current, back: currentBack } = latest.current;
    setTrail({
      items: current.map((item, index) => ({
        label: item.label,
        ...(item.onClick ? { onClick: () => latest.current.items[index]?.onClick?.() } : {}),
      })),
      locked,
      ...(currentBack ? { back: () => latest.current.back?.() } : {}),
    });
  }, [setTrail, shape, locked]);

  useEffect(() => (setTrail ? () => setTrail(emptyTrail) : undefined), [setTrail]);
}

/** The line: the signed-in teacher's name (none when nobody is signed in), then where the page is. */
export function breadcrumbLine(teacher: string | undefined, label: string): string {
  return teacher ? `${teacher} · ${label}` : label;
}

export function MiniBreadcrumbs({ title, teacher }: { title: string; teacher?: string }) {
  const trail = useBreadcrumbTrail();
  const last = trail?.items[trail.items.length - 1];
  return (
    <View className="mini-navigation">
      <Text className="mini-navigation-context" testID="mini-breadcrumb">{breadcrumbLine(teacher, last ? last.label : title)}</Text>
    </View>
  );
}
