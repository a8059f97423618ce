// The card of the phone's own queue: how much waits to go up and whether the system keeps it.
import { useEffect, useState } from 'react';
import * as capture from '../../capture';
import { subscribeQueue } from '../../capture/recorder';
import { Text, View } from '../../kit';
import { useDidShow } from '../../platform/lifecycle';
import { holdingsText, keepText } from './localQueue';

/** Where the card reads from: the process-wide capture layer, or a stand-in in tests. */
export interface LocalQueueSource {
  /**
   * Handed to useState as a bare function and called without its object, so an implementation must
   * not rely on `this`.
   */
  keepState(): capture.KeepState;
  subscribeKeep(listener: () => void): () => void;
  holdings(userId: string): Promise<capture.QueueHoldings>;
  /** Told whenever a queue changed. */
  subscribeChanges(listener: () => void): () => void;
}

/**
 * Built once for the module: the effects below depend on the identity of the source, and a new
 * object on each render would make them subscribe again each time.
 */
const processSource: LocalQueueSource = {
  keepState: capture.keepState,
  subscribeKeep: (listener) => capture.subscribeKeep(() => listener()),
  holdings: capture.holdings,
  // Joins queue changes and sync changes into one subscription, whose remover ends both.
  subscribeChanges: (listener) => {
    const removeQueue = subscribeQueue(listener);
    const removeSync = capture.subscribeSync(() => listener());
    return () => {
      removeSync();
      removeQueue();
    };
  },
};

export function LocalQueueCard({ userId, source = processSource }: { userId: string; source?: LocalQueueSource }) {
  const [keep, setKeep] = useState(source.keepState);
  const [holdings, setHoldings] = useState<capture.QueueHoldings | null>(null);
  // The number itself is not shown; raising it makes the effect below read the holdings again.
  const [count, setCount] = useState(0);
  const recount = () => setCount((n) => n + 1);

  useEffect(() => source.subscribeKeep(() => setKeep(source.keepState())), [source]);
  useEffect(() => source.subscribeChanges(recount), [source]);
  useDidShow(recount);
  // Cleanup marks the read as outdated, so a slow answer for an earlier user or count cannot
  // replace a newer one. A failed read is swallowed and leaves the last text standing.
  useEffect(() => {
    let current = true;
    source.holdings(userId).then(
      (next) => current && setHoldings(next),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userId, count, source]);

  return (
    <View className="card" testID="account-local-queue">
      <Text className="section-title">本机记录</Text>
      <Text className="mini-status" testID="account-local-holdings">
        {holdings ? holdingsText(holdings) : '正在读取本机记录…'}
      </Text>
      <Text className="muted" testID="account-local-keep">
        {keepText(keep)}
      </Text>
    </View>
  );
}
