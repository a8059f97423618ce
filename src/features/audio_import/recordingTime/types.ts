// What the recording-time reader answers, and the read callback it is given.

export interface AudioRecordingTime {
  /** The recording start as a UTC instant, "YYYY-MM-DDTHH:MM:SS.000Z". */
  iso: string;
  /** Which metadata field it came from. */
  source: string;
  /** Caution for the teacher; may be empty. */
  warning: string;
}

/** Yields exactly `length` bytes of the file from `position`; it may fail. */
export type ReadRange = (position: number, length: number) => Uint8Array | Promise<Uint8Array>;
