/*
 * Runs pairs of path and kind through `uploadType` and on into `uploadFileName`, then checks the
 * fallback type by kind alone.
 */
import { defaultUploadType, uploadFileName, uploadType } from './fileTypes';

describe('upload types', () => {
  it.each([
    ['/m/seg-1.m4a', 'AUDIO', 'audio/mp4', 'recording.m4a'],
    ['/m/IMPORT.WAV', 'AUDIO', 'audio/wav', 'recording.wav'],
    ['lesson.mp3', 'AUDIO', 'audio/mpeg', 'recording.m4a'],
    ['/m/a.png', 'AUDIO', 'audio/mp4', 'recording.m4a'],
    ['/m/board.PNG', 'PHOTO', 'image/png', 'photo.png'],
    ['/m/board.jpeg', 'PHOTO', 'image/jpeg', 'photo.jpg'],
    ['/m/voice.wav', 'PHOTO', 'image/jpeg', 'photo.jpg'],
    ['', 'AUDIO', 'audio/mp4', 'recording.m4a'],
  ])('%s as %s is sent as %s named %s', (path, kind, type, name) => {
    expect(uploadType(path, kind)).toBe(type);
    // The name follows from the type, not the path: 'lesson.mp3' becomes audio/mpeg, yet is named
    // recording.m4a because only audio/wav has an audio name of its own.
    expect(uploadFileName(uploadType(path, kind))).toBe(name);
  });

  it('falls back by kind when the name says nothing', () => {
    expect(['AUDIO', 'PHOTO', 'NOTE'].map(defaultUploadType)).toEqual(['audio/mp4', 'image/jpeg', 'image/jpeg']);
  });
});
