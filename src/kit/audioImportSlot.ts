// The audio import sheet belongs to its own feature, above this layer; the entry registers it here
// and the listening detail page opens it through the slot (its import tool shows only when filled).
import type { ComponentType } from 'react';

/** What the sheet is given by the page that opens it. */
export interface AudioImportSheetProps {
  userId: string;
  spaceId: string;
  /** The listening record the recording is added to. */
  documentId: string;
  /** The listening's start (ISO 8601): the recording is aligned against it. */
  startedAt: string;
  /** The record already has recordings (the sheet warns about doubled sound). */
  hasAudio: boolean;
  /** Called after a completed import; the page reads the record again. */
  onDone(): void;
  onClose(): void;
}

let sheet: ComponentType<AudioImportSheetProps> | null = null;

export function registerAudioImportSheet(view: ComponentType<AudioImportSheetProps> | null): void {
  sheet = view;
}

export function audioImportSheet(): ComponentType<AudioImportSheetProps> | null {
  return sheet;
}
