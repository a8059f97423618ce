// Pictures, files and codes: the media dialogs through the dialog slot, the rest on the device.
import { dialogStore } from '../../app/dialogs/dialogStore';
import { device, type ChosenAudioFile, type FileFacts } from '../../device';
import { callbacks, fieldsOf, plain, type Callbacks } from './callbacks';
import { authorizeScope } from './permissions';

/**
 * Lower case and without a dot, because chooseMessageFile lower-cases each requested kind before
 * looking it up here.
 */
const audioKinds = ['m4a', 'mp3', 'wav', 'aac', 'mp4'];

export interface MediaFile {
  path: string;
  size: number;
  tempFilePath: string;
  fileType: 'image';
}

export interface ChooseMediaResult {
  type: 'image';
  tempFiles: MediaFile[];
}

export interface ChooseMediaOptions extends Callbacks<ChooseMediaResult> {
  count?: number;
  sourceType?: readonly string[];
  /** Not used: every choice is a picture of the original size. */
  mediaType?: readonly string[];
  sizeType?: readonly string[];
}

export interface ImageInfo extends FileFacts {
  path: string;
}

export interface ScanCodeResult {
  result: string;
  scanType: 'QR_CODE';
  path?: string;
}

const MAX_ALBUM_COUNT = 9;

/**
 * An empty list gives 'album' and a single source is returned as it is, both without a dialog. Two
 * or more sources open the same two-item sheet; index 0 means the camera, and every other answer
 * counts as the album.
 */
async function chosenSource(sources: readonly string[]): Promise<string> {
  if (sources.length <= 1) return sources[0] ?? 'album';
  const { tapIndex } = await dialogStore.request('actions', { items: ['拍照', '从相册选择'] });
  return tapIndex === 0 ? 'camera' : 'album';
}

async function chooseMedia(options: ChooseMediaOptions): Promise<ChooseMediaResult> {
  // An empty `sourceType` counts as absent, so it also goes straight to the album.
  const source = await chosenSource(options.sourceType?.length ? options.sourceType : ['album']);
  let files: { path: string; size: number }[];
  if (source === 'camera') {
    // Asked before the dialog opens: a refusal throws here, so the camera dialog is never
    // requested and the failure reaches `fail` through `callbacks`.
    await authorizeScope('scope.camera');
    files = [(await dialogStore.request('camera')) as unknown as FileFacts & { path: string }];
  } else {
    // A missing count, 0 or NaN becomes 1 through `||`, and the rest is rounded down and held
    // between 1 and 9: 2.7 gives 2, 20 gives 9, and 0.5 or -3 gives 1.
    const count = Math.max(1, Math.min(Math.floor(options.count || 1), MAX_ALBUM_COUNT));
    files = await device().chooseImages(count);
  }
  // Camera and album files leave in one shape. `tempFilePath` repeats `path`, and the fields
  // written after the spread win over any of the same name in the file.
  return { type: 'image', tempFiles: files.map((file) => ({ ...file, tempFilePath: file.path, fileType: 'image' })) };
}

/**
 * A type reported by the device wins. Otherwise the ending of the path decides, whatever its case:
 * "A.PNG" gives 'png', and any other ending gives 'jpg'.
 */
function pictureType(src: string, facts: FileFacts): string {
  if (facts.type) return facts.type;
  return src.toLowerCase().endsWith('.png') ? 'png' : 'jpg';
}

export const mediaOperations = {
  chooseMedia: <O extends ChooseMediaOptions>(options: O) => callbacks(() => chooseMedia(options), options),

  showActionSheet: <O extends { itemList: readonly string[] } & Callbacks<{ tapIndex: number }>>(options: O) =>
    callbacks(async () => {
      // Only the index is passed on, turned into a number; other fields of the dialog's answer are
      // dropped.
      const { tapIndex } = await dialogStore.request('actions', { items: options.itemList });
      return { tapIndex: Number(tapIndex) };
    }, options),

  previewImage: <O extends { urls: readonly string[]; current?: string } & Callbacks<Record<string, never>>>(options: O) =>
    callbacks(async () => {
      // The callbacks are stripped first, so the dialog gets data only and `callbacks` remains the
      // one place that calls them.
      await dialogStore.request('preview', fieldsOf(options));
      return {};
    }, options),

  editImage: <O extends { src: string } & Callbacks<{ tempFilePath: string }>>(options: O) =>
    callbacks(async () => {
      const { tempFilePath } = await dialogStore.request('crop', fieldsOf(options));
      return { tempFilePath: String(tempFilePath) };
    }, options),

  scanCode: <O extends Callbacks<ScanCodeResult>>(options?: O) =>
    callbacks(async () => (await dialogStore.request('scan')) as unknown as ScanCodeResult, options),

  /** Only the photo editor is offered beyond the common set. */
  canIUse: (name: string): boolean => name === 'editImage',

  /** An audio file unless `extension` names other kinds of file ("xlsx", "csv"). */
  chooseMessageFile: (options?: { count?: number; type?: string; extension?: readonly string[] }): Promise<{ tempFiles: ChosenAudioFile[] }> =>
    plain(async () => {
      const kinds = options?.extension ?? [];
      // No kinds at all means audio. One kind outside the list turns the whole request into a
      // general file choice: ['mp3', 'WAV'] picks audio, while ['mp3', 'csv'] calls chooseFile
      // with ".mp3,.csv".
      const audio = kinds.length === 0 || kinds.every((kind) => audioKinds.includes(kind.toLowerCase()));
      return { tempFiles: [audio ? await device().chooseAudioFile() : await device().chooseFile(kinds.map((kind) => `.${kind}`).join(','))] };
    }),

  getImageInfo: (options: { src: string }): Promise<ImageInfo> =>
    plain(async () => {
      const facts = await device().fileInfo(options.src);
      // `path` and `type` come after the spread so that they replace what the facts hold: the path
      // is the caller's own `src`, and `type` is filled in even when the device reports none.
      return { ...facts, path: options.src, type: pictureType(options.src, facts) };
    }),

  getFileInfo: (options: { filePath: string }): Promise<{ size: number }> =>
    plain(async () => ({ size: (await device().fileInfo(options.filePath)).size })),

  createCameraContext: () => ({
    setZoom: <O extends { zoom: number } & Callbacks<{ zoom: number }>>(options: O) =>
      callbacks(async () => {
        // A device may apply another zoom than the one asked for, so a number it returns is
        // reported; without one the requested zoom is echoed.
        const applied = await device().cameraSetZoom(options.zoom);
        return { zoom: typeof applied === 'number' ? applied : options.zoom };
      }, options),
    takePhoto: <O extends Callbacks<{ tempImagePath: string }>>(options?: O) =>
      callbacks(async () => ({ tempImagePath: await device().takeCameraPhoto() }), options),
  }),
};
