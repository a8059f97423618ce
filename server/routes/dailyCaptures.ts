// Daily captures: photo and dictation uploads under ids the phone made, and transcription.
import type { ApiRoute } from '../http/call';

export const dailyCaptureRoutes: ApiRoute[] = [];
