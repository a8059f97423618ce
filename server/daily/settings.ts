// Settings of the daily calls: the speech engine for dictations and whether extraction runs as
// background tasks. The engine is either a program started without a shell (its argument list
// as JSON, where "{file}" stands for the audio file) or an address the audio is posted to.
import { isAbsolute } from 'node:path';

export interface DailySettings {
  /** Program and arguments; empty when no program is configured. */
  speechCommand: string[];
  /** Address that receives the audio; empty when none is configured. */
  speechUrl: string;
  /** Extraction through submitted tasks that the app polls, instead of one quick parse. */
  dailyExtractionTasks: boolean;
}

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

export function readDailySettings(env: NodeJS.ProcessEnv): DailySettings {
  const commandText = (env.KELVA_SPEECH_COMMAND ?? '').trim();
  const urlText = (env.KELVA_SPEECH_URL ?? '').trim();
  if (commandText && urlText) throw new Error('KELVA_SPEECH_COMMAND and KELVA_SPEECH_URL exclude each other: configure one speech engine');
  let speechCommand: string[] = [];
  if (commandText) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(commandText);
    } catch {
      throw new Error('KELVA_SPEECH_COMMAND must be a JSON list of texts, e.g. ["/usr/local/bin/asr", "--lang", "zh", "{file}"]');
    }
    if (!Array.isArray(parsed) || parsed.length < 1 || parsed.length > 32 || !parsed.every((arg) => typeof arg === 'string' && arg.length > 0 && arg.length <= 1000 && !arg.includes('\0'))) {
      throw new Error('KELVA_SPEECH_COMMAND must be a JSON list of 1 to 32 non-empty texts');
    }
    if (!isAbsolute(parsed[0] as string)) throw new Error('KELVA_SPEECH_COMMAND must start with the absolute path of the program');
    speechCommand = parsed as string[];
  }
  if (urlText) {
    let url: URL;
    try {
      url = new URL(urlText);
    } catch {
      throw new Error(`KELVA_SPEECH_URL is not an address: ${urlText}`);
    }
    // Classroom audio leaves this machine only encrypted.
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback.has(url.hostname))) {
      throw new Error('KELVA_SPEECH_URL must use https (plain http only on this machine)');
    }
    if (url.username || url.password) throw new Error('KELVA_SPEECH_URL must not carry a user name or password');
  }
  const tasks = (env.KELVA_DAILY_EXTRACTION_TASKS ?? '').trim().toLowerCase();
  return { speechCommand, speechUrl: urlText, dailyExtractionTasks: tasks === '1' || tasks === 'true' || tasks === 'yes' };
}
