// What the app's native device module offers. Every caller goes through these types; the phone
// module, the browser implementation and the in-memory test device all satisfy them.
// JSON parameters and answers are JSON texts. Every operation except `storageSync` completes later.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type StorageSyncOperation = 'read' | 'write' | 'remove';

/** File facts; `owned` means the file lies in the app's own media area. */
export interface FileFacts {
  owned: boolean;
  size: number;
  type: string;
}

export interface ChosenImage {
  path: string;
  size: number;
}

export interface ChosenAudioFile {
  path: string;
  name: string;
  size: number;
}

/** A file handed over to the person: the name it was saved or shared under, and its size in bytes. */
export interface SharedFile {
  name: string;
  size: number;
}

export interface VoiceStarted {
  path: string;
}

export interface VoiceStopped {
  path: string;
  durationMs: number;
}

export type AudioCommand = 'play' | 'pause' | 'stop' | 'destroy';

/** `state` is "playing", "paused", "ended", "stopped", "error", or another value for a ready player. */
export interface AudioStatus {
  state: string;
  currentTime: number;
  error: string;
}

/** A failure of the module: the message is shown; `code` is "HTTP_401" for a download refused with 401. */
export interface DeviceFailure extends Error {
  code?: string;
}

export interface OruDevice {
  /** At once. Answers the JSON text of {`value`, `error`}; `error` only when the operation failed. Missing in old installs. */
  storageSync?(operation: StorageSyncOperation, key: string, text: string): string;
  /** The one secure text; empty when none. Missing in installs without a secure store. */
  readCredential?(): Promise<string>;
  writeCredential?(text: string): Promise<void>;
  /** At once: Base64 of `count` bytes from the phone's cryptographic random source. Missing in old installs. */
  randomBytes?(count: number): string;
  /** Durable text per key; empty when nothing is stored. */
  read(key: string): Promise<string>;
  write(key: string, text: string): Promise<void>;
  /**
   * Asks the system to keep what the app stored also when space runs low; answers whether it will.
   * Missing in installs whose storage the system never takes back.
   */
  persistStorage?(): Promise<boolean>;
  fileInfo(path: string): Promise<FileFacts>;
  /** Copies the file into the media area under the new name and answers the copy's path. */
  copyMedia(path: string, name: string): Promise<string>;
  /** Accepts the path with or without "file://". */
  removeMedia(path: string): Promise<void>;
  /** Base64 of `length` bytes from `start` (fewer at the end of the file). */
  readFileRange(path: string, start: number, length: number): Promise<string>;
  /** `count` is at most 9. */
  chooseImages(count: number): Promise<ChosenImage[]>;
  chooseAudioFile(): Promise<ChosenAudioFile>;
  /** One file of the kinds `accept` names (".xlsx,.csv"), as from a chat or the file chooser. */
  chooseFile(accept: string): Promise<ChosenAudioFile>;
  /** Fetches the URL with the headers (JSON text) into a local file; a 401 fails with `code` "HTTP_401". */
  downloadMedia(url: string, headers: string): Promise<string>;
  /**
   * Fetches a file the service makes (the URL with the headers, JSON text) and hands it over: the
   * browser saves it as a download, the phone offers its share sheet; named as the reply's
   * Content-Disposition says. A refusal fails with the service's message; a 401 with `code`
   * "HTTP_401". Missing in installs that cannot share files.
   */
  shareDownload?(url: string, headers: string): Promise<SharedFile>;
  /** JSON {userId, spaceId, documentId, startedAt, startedAtMs, recordingStartedAtMs, recordedBeforeMs}. */
  startRecording(scope: string): Promise<void>;
  stopRecording(): Promise<void>;
  /** JSON of what `startRecording` got while capturing, else the empty text. */
  recordingScope(): Promise<string>;
  /** JSON list of the saved segments as capture items of kind "AUDIO". */
  recordings(): Promise<string>;
  /** Why the capture last ended on its own (a full storage), told once; empty otherwise. Missing in installs that do not say. */
  recordingStopReason?(): Promise<string>;
  startVoice(job: string): Promise<VoiceStarted>;
  stopVoice(): Promise<VoiceStopped>;
  /** JSON list of voice jobs. Missing in installs that do not keep them. */
  voiceJobs?(): Promise<string>;
  /** Takes a photo from the camera view on screen and answers its path. */
  takeCameraPhoto(): Promise<string>;
  /** Answers the zoom the camera took, where it knows it. */
  cameraSetZoom(zoom: number): Promise<number | void>;
  /** `strokes` is a JSON list; answers the path of a new picture. */
  annotatePhoto(path: string, strokes: string): Promise<string>;
  /** The box in fractions of the picture; answers the path of a new picture. */
  cropPhoto(path: string, x: number, y: number, width: number, height: number): Promise<string>;
  /** `options` is JSON {src, startTime (seconds)}. */
  audioCommand(playerId: string, command: AudioCommand, options: string): Promise<void>;
  audioStatus(playerId: string): Promise<AudioStatus>;
  setKeepScreenOn(flag: boolean): Promise<void>;
  getScreenBrightness(): Promise<number>;
  setScreenBrightness(level: number): Promise<void>;
  setClipboard(text: string): Promise<void>;
}

/** Events of the camera view arrive as native events. */
export interface CameraViewEvent<T> {
  nativeEvent: T;
}

export interface OruCameraViewProps {
  devicePosition: 'back' | 'front';
  flash: 'auto' | 'on' | 'off' | 'torch';
  scanEnabled: boolean;
  mode: 'normal' | 'scanCode';
  resolution: 'low' | 'medium' | 'high';
  style?: StyleProp<ViewStyle>;
  onCameraReady?: (event: CameraViewEvent<{ maxZoom: number }>) => void;
  onCameraError?: (event: CameraViewEvent<{ message: string }>) => void;
  onCodeRead?: (event: CameraViewEvent<{ value: string }>) => void;
}

export type OruCameraView = ComponentType<OruCameraViewProps>;
