// The import sheet's state and actions, framework-free: a snapshot replaced whole on every change.
import { createStore } from '../../lib/store';
import { errorText, isCancel } from '../../service/session';
import type { ImportOutside, PickedAudio } from './outside';
import { readAudioRecordingTime } from './recordingTime';
import { audioAlignment, importMessages, recordingTimeIso, recordingTimeText, validateAudioFile, type AudioAlignment } from './rules';

export interface AudioImportTicket {
  /** The import's id at the service. */
  id: string;
  /** The recording's start, UTC ISO text. */
  recordedAt: string;
}

export interface ImportSheetState {
  file: PickedAudio | null;
  /** China time, YYYY-MM-DD HH:MM:SS. */
  timeText: string;
  status: string;
  confirmed: boolean;
  busy: boolean;
  error: string;
  ticket: AudioImportTicket | null;
  uploaded: boolean;
  /** Bytes sent of all while the file goes up. */
  progress: { sent: number; total: number } | null;
}

export const sheetTexts = {
  initialStatus: '选择文件后自动读取录音时间。',
  reading: '正在读取音频内的时间信息…',
  noTime: '文件没有可读取的完整录音时间。可查看系统录音详情，或按听课开始时间近似对齐后调整。',
  typed: '已手动调整录音开始时间。',
  alignedToStart: '已按听课开始时间近似对齐。如果录音并非同时开始，照片和文字会有偏移，请调整。',
  accountChanged: '账号已变化，请重新打开听课记录',
} as const;

export const readStatus = (source: string, warning: string) => `已自动读取：${source}。${warning}`;

/** What the listening detail page gives the sheet (the props of its registration slot). */
export interface ListeningAudioImportProps {
  userId: string;
  spaceId: string;
  /** The listening record the recording is added to. */
  documentId: string;
  /** The listening's start (ISO 8601). */
  startedAt: string;
  /** The record already has recordings. */
  hasAudio: boolean;
  /** After a completed import: the page reads the record again. */
  onDone(): void | Promise<void>;
  onClose(): void;
}

/**
 * The alignment of the typed time against the listening start; none while either does not read.
 * A time that reads but cannot be placed (more than 4 hours early) says why, so the grey import
 * button is not left without a reason.
 */
export function sheetAlignment(startedAt: string, timeText: string): { alignment: AudioAlignment | null; refusal: string } {
  let recordingStart: string;
  try {
    recordingStart = recordingTimeIso(timeText);
  } catch {
    return { alignment: null, refusal: '' };
  }
  if (!Number.isFinite(Date.parse(startedAt))) return { alignment: null, refusal: '' };
  try {
    return { alignment: audioAlignment(startedAt, recordingStart), refusal: '' };
  } catch (failure) {
    return { alignment: null, refusal: errorText(failure) };
  }
}

export class ImportSheet {
  private readonly store = createStore<ImportSheetState>({
    file: null,
    timeText: '',
    status: sheetTexts.initialStatus,
    confirmed: false,
    busy: false,
    error: '',
    ticket: null,
    uploaded: false,
    progress: null,
  });
  private acting = false;

  constructor(
    private readonly props: () => ListeningAudioImportProps,
    private readonly outside: ImportOutside,
  ) {}

  snapshot = (): ImportSheetState => this.store.snapshot();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): ImportSheetState {
    return this.store.snapshot();
  }

  private set(change: Partial<ImportSheetState>): void {
    this.store.update(change);
  }

  /** Runs one action at a time; presses while one runs are ignored. */
  private async act(work: () => Promise<void>, shown: (failure: unknown) => boolean = () => true): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    this.set({ busy: true, error: '' });
    try {
      await work();
    } catch (failure) {
      if (shown(failure)) this.set({ error: errorText(failure) });
    } finally {
      this.acting = false;
      this.set({ busy: false, progress: null });
    }
  }

  chooseFile = (): Promise<void> =>
    this.act(async () => {
      await this.outside.privacyAuthorize();
      const picked = await this.outside.chooseFile();
      if (!picked) return;
      this.set({ file: null, timeText: '', status: sheetTexts.reading, confirmed: false });
      validateAudioFile(picked.name, picked.size);
      this.set({ file: picked, ticket: null, uploaded: false });
      const found = await readAudioRecordingTime((position, length) => this.outside.readRange(picked.path, position, length), picked.size);
      this.set(
        found
          ? { timeText: recordingTimeText(found.iso), status: readStatus(found.source, found.warning) }
          : { status: sheetTexts.noTime },
      );
    }, (failure) => !isCancel(failure));

  typeTime = (text: string): void => {
    this.set({ timeText: text, status: sheetTexts.typed, confirmed: false });
  };

  alignToStart = (): void => {
    const start = Date.parse(this.props().startedAt);
    if (!Number.isFinite(start)) return void this.set({ error: importMessages.unalignable });
    this.set({ timeText: recordingTimeText(new Date(start).toISOString()), status: sheetTexts.alignedToStart, confirmed: false });
  };

  confirm = (confirmed: boolean): void => {
    this.set({ confirmed });
  };

  importFile = (): Promise<void> => {
    const { file, confirmed } = this.state;
    if (this.acting || !file || !confirmed) return Promise.resolve();
    return this.act(async () => {
      const props = this.props();
      if (this.outside.userId() !== props.userId) throw new Error(sheetTexts.accountChanged);
      if (!this.state.uploaded) {
        const recordedAt = recordingTimeIso(this.state.timeText);
        audioAlignment(props.startedAt, recordedAt);
        // One ticket for every retry: the service sees the same id and start time each time.
        const ticket = this.state.ticket ?? { id: this.outside.uuid(), recordedAt };
        this.set({ ticket, progress: { sent: 0, total: file.size } });
        const path = `/spaces/${encodeURIComponent(props.spaceId)}/listening/${encodeURIComponent(props.documentId)}/audio-import/${encodeURIComponent(ticket.id)}`;
        await this.outside.upload(path, file.path, file.name, ticket.recordedAt, (sent, total) => this.set({ progress: { sent, total } }));
        this.set({ uploaded: true });
      }
      await props.onDone();
      props.onClose();
    });
  };

  copyWebAddress = async (): Promise<void> => {
    try {
      await this.outside.copy(this.outside.webAddress());
    } catch (failure) {
      this.set({ error: errorText(failure) });
    }
  };
}
