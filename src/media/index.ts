// The global media views drawn once above all pages, and the camera preview the kit's camera uses.
export { MediaDialogs } from './MediaDialogs';
export { Toast } from './Toast';
export { CameraPreview, type CameraPreviewProps } from './CameraPreview';
export { createAudio } from './audio/createAudio';
