// A button that has the service make a file and hands it over (the browser downloads it, the phone
// offers its share sheet), saying while it works, what it saved, or why it failed.
import { useEffect, useRef, useState } from 'react';
import { Button } from '../../kit/Button';
import { Text } from '../../kit/Text';
import { View } from '../../kit/View';
import { errorText, exportFile } from '../../service/session';

export interface ExportButtonProps {
  label: string;
  /** The service path of the file. */
  path: string;
  testID: string;
  disabled?: boolean;
}

type ExportState = { step: 'idle' } | { step: 'running' } | { step: 'done'; name: string } | { step: 'failed'; message: string };

export function ExportButton({ label, path, testID, disabled }: ExportButtonProps) {
  const [state, setState] = useState<ExportState>({ step: 'idle' });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A file asked for another homework, class or month says nothing about this one.
  useEffect(() => setState({ step: 'idle' }), [path]);

  const start = () => {
    setState({ step: 'running' });
    exportFile(path).then(
      (file) => mounted.current && setState({ step: 'done', name: file.name }),
      (failure: unknown) => mounted.current && setState({ step: 'failed', message: errorText(failure) }),
    );
  };
  const running = state.step === 'running';
  return (
    <View className="export-row" testID={testID}>
      <Button className="secondary" size="mini" loading={running} disabled={disabled || running} testID={`${testID}-button`} onClick={start}>
        {running ? '正在导出…' : label}
      </Button>
      {state.step === 'running' ? (
        <Text className="muted" testID={`${testID}-status`}>
          正在生成文件，请稍候…
        </Text>
      ) : state.step === 'done' ? (
        <Text className="muted" testID={`${testID}-status`}>{`已导出：${state.name}`}</Text>
      ) : state.step === 'failed' ? (
        <Text className="error" testID={`${testID}-status`}>{`导出失败：${state.message}`}</Text>
      ) : null}
    </View>
  );
}
