// The tag filter: "全部", "未打标签" and every tag with its count, folded to two rows until expanded.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { platform } from '../../../platform/api';
import { offWindowResize, onWindowResize, useDidShow, useMiniContext } from '../../../platform/lifecycle';
import { countRows, fallbackRows, MEASURE_ATTEMPTS, MEASURE_RETRY_MS, type CloudMeasurement, type ItemBox } from '../model/cloudFold';
import type { ListeningTagFilter, TagCount } from '../model/tags';

export interface ListeningTagCloudProps {
  counts: readonly TagCount[];
  total: number;
  untagged: number;
  filter: ListeningTagFilter;
  onChange: (filter: ListeningTagFilter) => void;
}

interface CloudItem {
  key: string;
  value: ListeningTagFilter;
  label: string;
  count: number;
}

/**
 * Numbers each mounted cloud, so the selector query, scoped by element id, can't count the items
 * of another cloud on the same page.
 */
let clouds = 0;

/**
 * Compares by content, since the items and their filter values are rebuilt whenever the counts
 * change.
 */
const isSelected = (value: ListeningTagFilter, filter: ListeningTagFilter) =>
  value.kind === filter.kind && (value.kind !== 'tag' || (filter.kind === 'tag' && value.tag === filter.tag));

/**
 * Every item is rendered, then measured after layout; until a measurement matching the present
 * data exists, all items are hidden and disabled. The filter itself is held by the parent: a tap
 * only reports the item's value.
 */
export function ListeningTagCloud({ counts, total, untagged, filter, onChange }: ListeningTagCloudProps) {
  const { page } = useMiniContext();
  const [elementId] = useState(() => `listening-tag-cloud-${++clouds}`);
  const [measurement, setMeasurement] = useState<CloudMeasurement | null>(null);
  const [expandedFor, setExpandedFor] = useState<string | null>(null);
  // Kept in a ref because timers and query callbacks outlive the render that started them;
  // changing it must not render again.
  const run = useRef({ generation: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined, alive: true });

  // The `tag:` prefix keeps a tag named "all" or "untagged" from clashing with the keys of the two
  // fixed items.
  const items: CloudItem[] = useMemo(
    () => [
      { key: 'all', value: { kind: 'all' }, label: '全部', count: total },
      { key: 'untagged', value: { kind: 'untagged' }, label: '未打标签', count: untagged },
      ...counts.map(({ tag, count }): CloudItem => ({ key: `tag:${tag}`, value: { kind: 'tag', tag }, label: tag, count })),
    ],
    [counts, total, untagged],
  );
  // Built from content, so a new `counts` array with equal values keeps the measurement and the
  // expanded state.
  const signature = useMemo(() => JSON.stringify([counts, total, untagged]), [counts, total, untagged]);
  const current = useRef({ signature, items: items.length });
  // Refreshed on every render so that a late callback compares its boxes with the items now shown,
  // not those of the render it came from.
  current.current = { signature, items: items.length };

  const measure = () => {
    const state = run.current;
    if (!state.alive) return;
    // Voids every earlier run: its ticks, queries and retries see a different generation and
    // return.
    const generation = ++state.generation;
    clearTimeout(state.timer);
    // The last measurement stands until the new one settles: a tap while the page re-measures
    // (shown again, resized) still chooses. Changed data invalidates it by its signature.
    const attempt = (tries: number) => {
      // Waits for the rendered items to reach the page before asking for their boxes.
      platform.nextTick(() => {
        if (!state.alive || generation !== state.generation) return;
        const settle = (rows: { visibleCount: number; overflow: boolean }) => {
          if (!state.alive || generation !== state.generation) return;
          setMeasurement({ signature: current.current.signature, ...rows });
        };
        const retry = () => {
          if (!state.alive || generation !== state.generation) return;
          // `tries` runs from 0 to 4, so five attempts with four waits of 32 ms between them;
          // after the fifth, at most two items show and the toggle appears if there are more.
          if (tries + 1 >= MEASURE_ATTEMPTS) settle(fallbackRows(current.current.items));
          else state.timer = setTimeout(() => attempt(tries + 1), MEASURE_RETRY_MS);
        };
        try {
          platform
            .createSelectorQuery()
            .in(page)
            .selectAll(`#${elementId} .listening-tag-cloud-item`)
            .boundingClientRect()
            .exec((results) => {
              // Missing boxes, a box count other than the item count, or a box without size gives
              // no rows and leads to a retry.
              const rows = countRows(results[0] as ItemBox[] | null, current.current.items);
              if (rows) settle(rows);
              else retry();
            });
        } catch {
          retry();
        }
      });
    };
    attempt(0);
  };

  useEffect(() => {
    measure();
  }, [signature]);
  // Only the first render's `measure` is registered here; it still works with later data because
  // it reads that through refs. The same function must be passed to both calls, or the listener
  // would stay registered.
  useEffect(() => {
    const state = run.current;
    state.alive = true;
    const resized = () => measure();
    onWindowResize(resized);
    return () => {
      state.alive = false;
      clearTimeout(state.timer);
      offWindowResize(resized);
    };
  }, []);
  useDidShow(() => measure());

  const valid = measurement && measurement.signature === signature ? measurement : null;
  // Expansion is remembered by signature, so changed data folds the cloud again without a reset.
  const expanded = !!valid && expandedFor === signature;
  // With `visibleCount` 5, indexes 0 to 4 show and index 5 onwards waits for expansion.
  const hiddenAt = (index: number) => !valid || (!expanded && index >= valid.visibleCount);

  const choose = (item: CloudItem) => onChange(item.value);
  const showWhole = (tag: string) => {
    void platform.showModal({ title: '完整标签', content: tag, showCancel: false, confirmText: '关闭' }).catch(() => undefined);
  };

  return (
    <View className="card listening-tag-cloud">
      <View className={`listening-tag-cloud-viewport${valid ? '' : ' listening-tag-cloud-measuring'}${expanded ? ' listening-tag-cloud-expanded' : ''}`}>
        <View id={elementId} className="listening-tags" ariaLabel="按标签筛选听课记录">
          {items.map((item, index) => {
            // Hidden items stay in the tree: `countRows` rejects a box list shorter than the
            // items.
            const hidden = hiddenAt(index);
            const selected = isSelected(item.value, filter);
            return (
              <Button
                key={item.key}
                className={`listening-tag-cloud-item${selected ? ' selected' : ''}${hidden ? ' listening-tag-cloud-hidden' : ''}`}
                hoverClass="listening-tag-cloud-hover"
                disabled={hidden}
                ariaHidden={hidden}
                ariaLabel={`${item.label}，${item.count}场听课记录${selected ? '，已选中' : ''}`}
                testID={`listening-tag-cloud-${item.key}`}
                onClick={() => !hidden && choose(item)}
                onLongPress={item.value.kind === 'tag' ? () => !hidden && showWhole(item.label) : undefined}
              >
                <Text className="listening-tag-cloud-label">{item.label}</Text>
                <Text className="listening-tag-cloud-count">{`（${item.count}）`}</Text>
              </Button>
            );
          })}
        </View>
      </View>
      {valid?.overflow ? (
        <Button
          className="listening-tag-cloud-toggle"
          ariaExpanded={expanded}
          testID="listening-tag-cloud-toggle"
          onClick={() => setExpandedFor(expanded ? null : signature)}
        >
          {expanded ? '收起' : '展开全部标签'}
        </Button>
      ) : null}
    </View>
  );
}
