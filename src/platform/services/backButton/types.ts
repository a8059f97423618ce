// The hardware back button.

/** Returns yes when it handled the press; the newest handler is asked first. */
export type BackHandler = () => boolean;

export interface BackButtonService {
  addBackListener(handler: BackHandler): () => void;
}
