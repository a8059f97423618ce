// The storage and credits card of a signed-in teacher. Answers that arrive after the page was
// hidden, or after a newer refresh began, are dropped; a failed refresh keeps the last figures.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Progress, Text, View } from '../../kit';
import { useDidHide, useDidShow } from '../../platform/lifecycle';
import { errorText } from '../../service/session';
import { checkUsage, formatSize, groupDigits, percentOf, type AccountUsage, type CreditBucket } from './usageRules';

/**
 * The answer of `load` is untyped and passes through checkUsage together with the user id before
 * any of it is drawn. Callers should hand in a stable `load`, because a new function identity
 * starts another refresh.
 */
export interface AccountUsagePanelProps {
  userId: string;
  load: () => Promise<unknown>;
}

const USAGE_UNAVAILABLE = '容量暂时无法读取，请重试';

export function AccountUsagePanel({ userId, load }: AccountUsagePanelProps) {
  const [usage, setUsage] = useState<AccountUsage | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Number of the newest request. It lives in a ref so that a refresh already waiting reads the
  // present value, not the one from its own render.
  const requests = useRef(0);
  const visible = useRef(false);

  const refresh = useCallback(async () => {
    requests.current += 1;
    const mine = requests.current;
    // An answer counts only while the page shows and its request is still the newest. If refresh 1
    // is waiting when refresh 2 begins, 1 no longer equals 2, so the late answer changes neither
    // the figures nor the error nor the busy state.
    const current = () => visible.current && mine === requests.current;
    setBusy(true);
    setError('');
    try {
      const checked = checkUsage(await load(), userId);
      if (current()) setUsage(checked);
    } catch (failure) {
      if (current()) setError(errorText(failure, USAGE_UNAVAILABLE));
    } finally {
      // A superseded request leaves `busy` alone, because the newer one is still running and
      // clears it itself.
      if (current()) setBusy(false);
    }
  }, [userId, load]);

  const show = () => {
    visible.current = true;
    void refresh();
  };
  // Raising the number retires the running request for good, so showing the page again cannot
  // revive its answer.
  const hide = () => {
    visible.current = false;
    requests.current += 1;
  };

  useDidShow(show);
  useDidHide(hide);

  // The first showing is the page's own; a new user or load function refreshes at once.
  const shownWith = useRef(refresh);
  // Runs after every render but acts only when `refresh` has a new identity. The ref is set before
  // show() so that the redraws caused by the refresh do not start another one.
  useEffect(() => {
    if (shownWith.current === refresh) return;
    shownWith.current = refresh;
    show();
  });

  return (
    <View className="card account-usage" testID="account-usage">
      <View className="account-usage-heading">
        <Text className="section-title">账号容量与额度</Text>
        <Button className="secondary small" testID="account-usage-refresh" loading={busy} disabled={busy} onClick={() => void refresh()}>
          刷新
        </Button>
      </View>
      {error ? <Text className="account-usage-error">{error}</Text> : null}
      {!usage && !error ? <Text className="muted">正在读取共用容量与 credits…</Text> : null}
      {usage ? <StorageItem storage={usage.storage} /> : null}
      {usage ? <CreditsItem credits={usage.credits} /> : null}
    </View>
  );
}

/**
 * The bar counts reserved bytes as taken: 600 used and 100 reserved of 1000 draw 700 of 1000. What
 * remains and whether the storage is full come from the answer and are not worked out here.
 */
function StorageItem({ storage }: { storage: AccountUsage['storage'] }) {
  return (
    <View className="account-usage-item" testID="account-usage-storage">
      <Text className="account-usage-title">{`KELVA 共用存储 · ${storage.plan}`}</Text>
      <Text className="account-usage-value">{`剩余 ${formatSize(storage.remainingBytes)} / ${formatSize(storage.limitBytes)}`}</Text>
      <Progress
        ariaLabel="存储已用"
        percent={percentOf(storage.usedBytes + storage.reservedBytes, storage.limitBytes)}
        strokeWidth={6}
        activeColor={storage.full ? '#b4473f' : '#527b67'}
        backgroundColor="#e7ece7"
      />
      <Text className="muted">
        {`已用 ${formatSize(storage.usedBytes)}` + (storage.reservedBytes > 0 ? ` · 待保存 ${formatSize(storage.reservedBytes)}` : '')}
      </Text>
      {storage.full ? (
        <Text className="account-usage-error">容量已满，已有内容仍可读取，暂不能新增文件。</Text>
      ) : (
        <Text className="muted">Tamsel、Virel、Oru 等应用共用。充值包不增加存储容量。</Text>
      )}
    </View>
  );
}

/**
 * Unlike the storage bar, this one fills with what is left, so it shrinks as credits are spent.
 * Frozen credits are listed apart and not subtracted here.
 */
function Bucket({ name, bucket }: { name: string; bucket: CreditBucket }) {
  return (
    <View>
      <View className="account-credits-bucket">
        <Text>{`${name}：`}</Text>
        <Text>{`${groupDigits(bucket.available)} / ${groupDigits(bucket.total)}`}</Text>
      </View>
      <Progress ariaLabel={`${name}可用`} percent={percentOf(bucket.available, bucket.total)} strokeWidth={4} activeColor="#527b67" backgroundColor="#e7ece7" />
      <Text className="muted">{`冻结 ${groupDigits(bucket.frozen)} credits`}</Text>
    </View>
  );
}

/**
 * The headline adds what is available in both buckets, so 120 monthly and 30 recharged read as
 * 150.
 */
function CreditsItem({ credits }: { credits: AccountUsage['credits'] }) {
  return (
    <View className="account-usage-item" testID="account-usage-credits">
      <Text className="account-usage-title">可用 credits</Text>
      <Text className="account-usage-value">{`${groupDigits(credits.monthly.available + credits.recharge.available)} credits`}</Text>
      <Bucket name="包月额度" bucket={credits.monthly} />
      <Bucket name="充值与赠送额度" bucket={credits.recharge} />
      <Text className="muted">credits 用于 AI 调用。余额不足时，录音、拍照和手工记录仍可使用。</Text>
    </View>
  );
}
