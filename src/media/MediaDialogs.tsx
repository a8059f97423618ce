// The one media dialog, full screen above every page, whose body follows the open request's kind.
import { useEffect } from 'react';
import { useStore } from '../lib/useStore';
import { Modal } from 'react-native';
import { dialogStore, type DialogData } from '../app/dialogs';
import { addBackListener } from '../platform/services/backButton';
import { CameraDialog } from './CameraDialog';
import { ChoiceList } from './ChoiceList';
import { PhotoEditor } from './PhotoEditor';
import { PhotoPreview } from './PhotoPreview';
import { ScanDialog } from './ScanDialog';

type Data = DialogData;

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function DialogBody({ kind, data }: { kind: string; data: Data }) {
  switch (kind) {
    case 'preview':
      return <PhotoPreview urls={texts(data.urls)} current={text(data.current)} />;
    case 'crop':
      return <PhotoEditor src={text(data.src) ?? ''} />;
    case 'camera':
      return <CameraDialog />;
    case 'scan':
      return <ScanDialog />;
    default:
      return <ChoiceList items={texts(data.items)} />;
  }
}

// Each request gets a body of its own, so nothing of one dialog leaks into the next.
const requestKeys = new WeakMap<object, number>();
let lastKey = 0;
function requestKey(request: object): number {
  let key = requestKeys.get(request);
  if (key === undefined) requestKeys.set(request, (key = ++lastKey));
  return key;
}

const cancel = () => dialogStore.cancel();

/** What each dialog is, as screen readers name it. */
const dialogNames: Readonly<Record<string, string>> = { preview: '查看照片', crop: '编辑照片', camera: '拍照', scan: '扫码' };

export function MediaDialogs() {
  const request = useStore(dialogStore);
  const open = !!request;

  // The back button closes the dialog, the preview included, before it reaches the page stack.
  useEffect(() => {
    if (!open) return;
    return addBackListener(() => {
      cancel();
      return true;
    });
  }, [open]);

  if (!request) return null;
  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={cancel} aria-label={dialogNames[request.kind] ?? '请选择'}>
      <DialogBody key={requestKey(request)} kind={request.kind} data={request.data} />
    </Modal>
  );
}
