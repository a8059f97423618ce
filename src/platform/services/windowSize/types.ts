// Window and screen size and pixel density.

export interface WindowSize {
  width: number;
  height: number;
  /** Device pixels per layout unit. */
  scale: number;
  screenWidth: number;
  screenHeight: number;
}

export interface WindowSizeService {
  windowSize(): WindowSize;
  addWindowSizeListener(listener: (size: WindowSize) => void): () => void;
}
