// The camera panel over the detail page: a live view with quick zoom steps, the phone's own camera
// app as a fallback (it focuses on tap), and a confirm step with crop and annotation before the
// photo is saved at the moment it was taken.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Button } from '../../../kit/Button';
import { Camera } from '../../../kit/Camera';
import { Image } from '../../../kit/Image';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { platform } from '../../../platform/api';
import { errorText } from '../../../service/session';
import { editListeningPhoto, takeListeningPhoto, takeSystemPhoto, type CameraContext, type ListeningPhotoShot, type PhotoOwner } from './cameraActions';
import { cameraAppliedZoom, cameraMaxZoom, cameraZoom, cameraZoomLabel, cameraZoomPresets } from './cameraRules';

export interface ListeningCameraProps {
  owner: PhotoOwner;
  recording: boolean;
  paused: boolean;
  /**
   * Has to reject when saving fails: the panel then shows the error and keeps the photo, whereas a
   * resolved promise closes the panel.
   */
  save(path: string, capturedAt: number): Promise<void>;
  close(): void;
}

type Action = 'zoom' | 'native-camera' | 'edit' | 'photo' | 'save';

export const NO_QUICK_ZOOM = '当前设备不支持快捷变焦，可使用系统相机';
export const CAMERA_FAILED = '相机未能打开，请检查相机权限，或使用系统相机';

/**
 * The shot decides the mode: without one the panel shows the live view and zoom controls, with one
 * it shows the confirm step. Camera, edit and save work goes through perform, so one such action
 * runs at a time and its failure ends up in the error text.
 */
export function ListeningCamera({ owner, recording, paused, save, close }: ListeningCameraProps) {
  const [ready, setReady] = useState(false);
  // Serves as both the key of the live view and the dependency of the context, so raising it
  // remounts the view and creates a fresh context together.
  const [instance, setInstance] = useState(0);
  const [maxZoom, setMaxZoom] = useState(1);
  // None while unsynchronised after a pinch.
  const [zoom, setZoom] = useState<number | undefined>(1);
  // While set, the live view is unmounted; clearing it has to go with restart so the camera starts
  // from a known state.
  const [shot, setShot] = useState<ListeningPhotoShot | null>(null);
  const [action, setAction] = useState<Action | null>(null);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // The actual lock. It changes at once, while the action state only shows after the next render,
  // so two taps before that render would both pass a check on state.
  const running = useRef<Action | null>(null);
  // Raised by a restart and by a pinch, so that a zoom answer still on its way can be recognised
  // as out of date.
  const zoomGeneration = useRef(0);
  // Turned false at unmount; work that resumes after an await checks it before touching state or
  // calling close.
  const alive = useRef(true);
  const context = useMemo(() => platform.createCameraContext() as unknown as CameraContext, [instance]);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Drops a request made while another action runs instead of queueing it. Failures are caught
  // here and turned into text, so callers can discard the returned promise.
  const perform = async (name: Action, work: () => Promise<void>) => {
    if (running.current) return;
    running.current = name;
    setAction(name);
    setError('');
    setNotice('');
    try {
      await work();
    } catch (failure) {
      if (alive.current) setError(errorText(failure));
    } finally {
      // Released on failure as well; otherwise one failed action would block all later ones.
      running.current = null;
      if (alive.current) setAction(null);
    }
  };

  const restart = () => {
    // Without this, a zoom answer meant for the previous camera could overwrite the reset zoom of
    // 1.
    zoomGeneration.current += 1;
    // Stays false until the remounted view reports onInitDone, which keeps the shutter and zoom
    // buttons disabled.
    setReady(false);
    setZoom(1);
    setMaxZoom(1);
    setInstance((n) => n + 1);
  };

  const shoot = () =>
    perform('photo', async () => {
      const taken = await takeListeningPhoto(context);
      if (!alive.current) return;
      setShot(taken);
      // Showing the shot unmounts the live view, so the camera is no longer ready and has to
      // report again after a retake.
      setReady(false);
    });

  // Running under the name native-camera makes the render swap the live view for a text note.
  // Waiting one tick gives that swap time to happen before the phone's camera app is opened.
  const systemCamera = () =>
    perform('native-camera', async () => {
      setReady(false);
      try {
        // The live view lets go of the camera first.
        await new Promise<void>((resolve) => platform.nextTick(resolve));
        const taken = await takeSystemPhoto(owner);
        // A cancelled camera app gives null, which leads back to the live view without a message.
        if (taken && alive.current) setShot(taken);
      } finally {
        // Runs after a photo, a cancel and a failure alike, because the live view was taken down
        // in each case. With a shot present the new view stays hidden until a retake.
        if (alive.current) restart();
      }
    });

  const zoomTo = (wanted: number) =>
    perform('zoom', async () => {
      // Thrown inside perform so that a device without zoom support shows this text as an ordinary
      // error.
      if (typeof context.setZoom !== 'function') throw new Error(NO_QUICK_ZOOM);
      const mine = zoomGeneration.current;
      // The request is held within 1 and the maximum: stepping in from 4.5 wants 5, but with a
      // maximum of 4.8 it asks for 4.8.
      const answer = await context.setZoom({ zoom: cameraZoom(wanted, maxZoom) });
      // The label follows what the camera answered, not what was asked. An answer outside the
      // range gives undefined, and an answer from before a pinch or restart is dropped.
      if (alive.current && mine === zoomGeneration.current) setZoom(cameraAppliedZoom(answer?.zoom, maxZoom));
    });

  const edit = () =>
    perform('edit', async () => {
      if (!shot) return;
      const edited = await editListeningPhoto(owner, shot);
      if (!alive.current) return;
      // No edited shot means the user cancelled, so the current photo stays as it is.
      if (edited) setShot(edited);
      else setNotice('已取消编辑，照片保持不变');
    });

  const restore = () => {
    if (!shot) return;
    // The original path is carried along through edits, so this undoes them all at once; the
    // capture time is kept.
    setShot({ ...shot, path: shot.originalPath });
    setError('');
    setNotice('已恢复原图');
  };

  const confirm = () =>
    perform('save', async () => {
      if (!shot) return;
      // Awaited before closing: a rejected save skips close, leaving the shot in place for another
      // try.
      await save(shot.path, shot.capturedAt);
      if (alive.current) close();
    });

  // Also serves as the cancel button: with no shot to discard it closes the panel.
  const retake = () => {
    if (!shot) return close();
    setShot(null);
    setError('');
    setNotice('');
    restart();
  };

  const busy = action !== null;
  const nativeOpen = action === 'native-camera';
  const presets = cameraZoomPresets(maxZoom);
  // A step is relative, so it needs a known zoom as its base. Presets are absolute and are left
  // out of this condition, which makes them the way back from an unsynchronised zoom.
  const stepDisabled = busy || !ready || zoom === undefined;
  // Paused is tested first, so it wins when recording is also true.
  const subtitle = paused ? '录音已暂停，照片仍按课堂时间记录' : recording ? '录音采集中，系统暂停后会自动接续' : '确认后加入课堂时间轴';

  return (
    <View className="listening-camera-panel" testID="listening-camera" onTouchMove={(event) => event.stopPropagation()}>
      <View className="listening-camera-header">
        <View>
          <Text className="listening-camera-title">{shot ? '确认照片' : '拍照记录'}</Text>
          <Text className="listening-camera-subtitle">{subtitle}</Text>
        </View>
        <Button className="listening-camera-close" ariaLabel="关闭相机" disabled={busy} testID="camera-close" onClick={() => !busy && close()}>
          关闭
        </Button>
      </View>
      {/* The stage: the photo to confirm, the phone camera note or the live view, with the zoom status over it. */}
      <View className="listening-camera-view">
        {shot ? (
          <Image className="listening-camera-image" src={shot.path} mode="aspectFit" ariaLabel="待确认的照片" testID="camera-shot" />
        ) : nativeOpen ? (
          <Text className="listening-camera-native">正在打开系统相机，可点按画面选择焦点…</Text>
        ) : (
          <Camera
            key={instance}
            style="width: 100%; height: 100%"
            mode="normal"
            resolution="high"
            devicePosition="back"
            flash="off"
            testID="camera-live"
            onInitDone={(event) => {
              if (!alive.current) return;
              setReady(true);
              // The reported maximum is normalised before it is stored, for example 4.87 to 4.8,
              // and both the presets and the limit of the step button derive from it.
              setMaxZoom(cameraMaxZoom(event.detail.maxZoom));
              setZoom(1);
            }}
            onError={(event) => {
              if (!alive.current) return;
              setReady(false);
              // The camera may report an empty message, so the fallback uses || rather than ??.
              setError(event.detail.errMsg || CAMERA_FAILED);
            }}
            onTouchStart={(event) => {
              // A pinch zooms outside the panel's control.
              if (event.touches.length > 1) {
                // Invalidates a zoom request still pending, whose answer would no longer match the
                // view after the pinch. The zoom then stays unknown until a preset is tapped or
                // the camera restarts.
                zoomGeneration.current += 1;
                setZoom(undefined);
              }
            }}
          />
        )}
        {!shot ? (
          <View className="listening-camera-zoom-status">
            <Text className="listening-camera-current-zoom" testID="camera-zoom-status">
              {!ready ? '相机准备中…' : zoom === undefined ? '当前倍率待同步，点选倍率' : `当前 ${cameraZoomLabel(zoom)}`}
            </Text>
            <Text className="listening-camera-focus-hint">自动对焦</Text>
          </View>
        ) : null}
      </View>
      {shot ? null : (
        <>
          <View className="listening-camera-zoom" ariaLabel="快捷变焦">
            <Button
              className="listening-camera-zoom-step"
              ariaLabel="缩小0.5倍"
              disabled={stepDisabled || (zoom ?? 1) <= 1}
              testID="camera-zoom-out"
              onClick={() => zoom !== undefined && void zoomTo(zoom - 0.5)}
            >
              −0.5×
            </Button>
            {presets.map((preset) => (
              <Button
                key={preset}
                className={preset === zoom ? 'selected' : ''}
                ariaLabel={`变焦${cameraZoomLabel(preset)}`}
                disabled={busy || !ready}
                testID={`camera-zoom-${preset}`}
                onClick={() => void zoomTo(preset)}
              >
                {cameraZoomLabel(preset)}
              </Button>
            ))}
            <Button
              className="listening-camera-zoom-step"
              ariaLabel="放大0.5倍"
              disabled={stepDisabled || (zoom ?? 1) >= maxZoom}
              testID="camera-zoom-in"
              onClick={() => zoom !== undefined && void zoomTo(zoom + 0.5)}
            >
              ＋0.5×
            </Button>
          </View>
          <Button className="listening-camera-system" ariaLabel="打开系统相机点按对焦" disabled={busy} testID="camera-system" onClick={() => void systemCamera()}>
            点按对焦 · 系统相机
          </Button>
          {!ready && !nativeOpen ? (
            <Button className="listening-camera-retry" disabled={busy} testID="camera-retry" onClick={() => !busy && restart()}>
              重新打开相机
            </Button>
          ) : null}
        </>
      )}
      {shot ? (
        <View className="listening-camera-edit-actions">
          <Button className="secondary" disabled={busy} testID="camera-edit" onClick={() => void edit()}>
            {action === 'edit' ? '正在编辑…' : '裁剪 / 标注'}
          </Button>
          {shot.path !== shot.originalPath ? (
            <Button className="secondary" disabled={busy} testID="camera-restore" onClick={() => !busy && restore()}>
              恢复原图
            </Button>
          ) : null}
        </View>
      ) : null}
      {notice ? (
        <Text className="listening-camera-notice" testID="camera-notice">
          {notice}
        </Text>
      ) : null}
      {error ? (
        <Text className="listening-camera-error" testID="camera-error">
          {error}
        </Text>
      ) : null}
      <View className="listening-camera-actions">
        <Button className="listening-camera-secondary secondary" disabled={busy} testID="camera-secondary" onClick={() => !busy && retake()}>
          {shot ? '重拍' : '取消'}
        </Button>
        <Button
          className="listening-camera-primary"
          loading={action === 'photo' || action === 'save'}
          disabled={busy || (!shot && !ready)}
          testID="camera-primary"
          onClick={() => void (shot ? confirm() : shoot())}
        >
          {shot ? (action === 'save' ? '正在保存…' : '确认保存') : '拍照'}
        </Button>
      </View>
    </View>
  );
}
