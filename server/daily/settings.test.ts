import { readDailySettings } from './settings';

describe('daily settings', () => {
  it('turns transcription on only for a well-formed engine', () => {
    expect(readDailySettings({})).toEqual({ speechCommand: [], speechUrl: '', dailyExtractionTasks: false });
    expect(readDailySettings({ KELVA_SPEECH_COMMAND: '["/opt/asr/bin/asr", "--lang", "zh", "{file}"]' }).speechCommand).toEqual(['/opt/asr/bin/asr', '--lang', 'zh', '{file}']);
    expect(readDailySettings({ KELVA_SPEECH_URL: 'https://asr.example.cn/v1/recognize' }).speechUrl).toBe('https://asr.example.cn/v1/recognize');
    expect(readDailySettings({ KELVA_SPEECH_URL: 'http://127.0.0.1:9000/asr' }).speechUrl).toBe('http://127.0.0.1:9000/asr');
    expect(readDailySettings({ KELVA_DAILY_EXTRACTION_TASKS: '1' }).dailyExtractionTasks).toBe(true);
  });

  it.each([
    [{ KELVA_SPEECH_COMMAND: 'asr --lang zh {file}' }, /JSON list/],
    [{ KELVA_SPEECH_COMMAND: '["asr", "{file}"]' }, /absolute path/],
    [{ KELVA_SPEECH_COMMAND: '[]' }, /1 to 32/],
    [{ KELVA_SPEECH_COMMAND: '["/bin/asr", 3]' }, /1 to 32/],
    [{ KELVA_SPEECH_URL: 'http://asr.example.cn/v1' }, /https/],
    [{ KELVA_SPEECH_URL: 'ftp://127.0.0.1/asr' }, /https/],
    [{ KELVA_SPEECH_URL: 'https://user:secret@asr.example.cn/' }, /user name or password/],
    [{ KELVA_SPEECH_URL: 'not a url' }, /not an address/],
    [{ KELVA_SPEECH_COMMAND: '["/bin/asr"]', KELVA_SPEECH_URL: 'https://asr.example.cn/' }, /exclude each other/],
  ])('refuses %j', (env, message) => {
    expect(() => readDailySettings(env)).toThrow(message);
  });
});
