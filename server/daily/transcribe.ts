// The configured speech engine: a program started without a shell, given the audio file as one
// argument and answering the text on its standard output, or an address the audio is posted to,
// answering {"text": "..."} or plain text. Without one, nothing is transcribed.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { DailySettings } from './settings';

export const transcriptMaxLength = 4000;
const engineTimeoutMs = 120000;
const answerMaxBytes = 1024 * 1024;

/** The program sees what it needs to run, not the service's own settings (a demo password, say). */
function engineEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { LANG: process.env.LANG ?? 'C.UTF-8' };
  for (const name of ['PATH', 'HOME', 'TMPDIR', 'LC_ALL']) if (process.env[name] !== undefined) env[name] = process.env[name];
  return env;
}

/** The answer body, refused once it grows past the limit. */
async function boundedText(reply: Response): Promise<string> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (reply.body) {
    for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
      size += chunk.length;
      if (size > answerMaxBytes) throw new TranscriptionFailure('speech service answer too large');
      chunks.push(chunk);
    }
  }
  return Buffer.concat(chunks).toString('utf8');
}

export class TranscriptionFailure extends Error {}

export const speechConfigured = (settings: DailySettings) => settings.speechCommand.length > 0 || settings.speechUrl !== '';

function runCommand(argv: string[], file: string, mime: string): Promise<string> {
  const [program, ...template] = argv as [string, ...string[]];
  // Placeholders stand for a whole argument; nothing the audio brings is ever parsed by a shell.
  const args = template.map((arg) => (arg === '{file}' ? file : arg === '{mime}' ? mime : arg));
  if (!template.includes('{file}')) args.push(file);
  return new Promise((resolve, reject) => {
    execFile(program, args, { timeout: engineTimeoutMs, maxBuffer: answerMaxBytes, shell: false, encoding: 'utf8', windowsHide: true, env: engineEnv() }, (error, stdout) => {
      if (error) reject(new TranscriptionFailure(`speech program failed: ${error.message}`));
      else resolve(stdout);
    });
  });
}

async function postAudio(url: string, file: string, mime: string): Promise<string> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': mime, accept: 'application/json, text/plain' },
    body: await readFile(file),
    redirect: 'error',
    signal: AbortSignal.timeout(engineTimeoutMs),
  });
  const body = await boundedText(reply);
  if (!reply.ok) throw new TranscriptionFailure(`speech service answered ${reply.status}`);
  if ((reply.headers.get('content-type') ?? '').includes('json')) {
    const parsed = JSON.parse(body) as unknown;
    const text = typeof parsed === 'object' && parsed !== null ? (parsed as { text?: unknown }).text : undefined;
    if (typeof text !== 'string') throw new TranscriptionFailure('speech service answered without text');
    return text;
  }
  return body;
}

/** The transcript of an audio file; fails when no engine is configured or the engine fails. */
export async function transcribe(settings: DailySettings, file: string, mime: string): Promise<string> {
  let text: string;
  if (settings.speechCommand.length > 0) text = await runCommand(settings.speechCommand, file, mime);
  else if (settings.speechUrl) text = await postAudio(settings.speechUrl, file, mime);
  else throw new TranscriptionFailure('no speech engine configured');
  return text.replace(/\s+/g, ' ').trim().slice(0, transcriptMaxLength);
}
