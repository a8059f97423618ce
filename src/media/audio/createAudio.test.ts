/*
 * Plays a file through createAudio on the in-memory phone and checks the exact order of events.
 * Fake timers drive the 200 ms polling, and settle moves them while letting pending promises
 * finish. The recorded helper logs each event, and its take empties the log, so every expectation
 * covers only what happened since the last one.
 */
import { DEVICE_MISSING, installDevice } from '../../device';
import { createMemoryDevice, memoryPhone } from '../../device/memory';
import { createAudio } from './createAudio';

const LESSON = '/memory/media/lesson.m4a';

/** An audio object on a lesson file, with every event it raises written down in order. */
function recorded(lengthSeconds = 1) {
  const phone = memoryPhone();
  phone.addFile(LESSON, 'audio', 'm4a', true);
  phone.audioLengths.set(LESSON, lengthSeconds);
  const audio = createAudio();
  audio.src = LESSON;
  const events: string[] = [];
  audio.onPlay(() => events.push('play'));
  audio.onPause(() => events.push('pause'));
  audio.onStop(() => events.push('stop'));
  audio.onEnded(() => events.push('ended'));
  // Reads the time inside the listener, which works because the object updates currentTime before
  // it raises the event.
  audio.onTimeUpdate(() => events.push(`time ${audio.currentTime.toFixed(1)}`));
  audio.onError(({ errMsg }) => events.push(`error ${errMsg}`));
  const take = () => events.splice(0);
  return { phone, audio, take };
}

/**
 * With 0 no poll comes due, but the promises run, which is enough for a command and the query that
 * follows it.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createAudio', () => {
  test('plays from the start time with a time update every 200 ms, ends at the end and stops polling', async () => {
    const { audio, take } = recorded(1);
    audio.startTime = 0.4;
    audio.play();
    await settle();
    // The time update comes first because each status raises it before a change of state.
    expect(take()).toEqual(['time 0.4', 'play']);
    await settle(400);
    expect(take()).toEqual(['time 0.6', 'time 0.8']);
    // 0.4 s at the start plus 600 ms of play reaches the 1 s length.
    await settle(200);
    expect(take()).toEqual(['time 1.0', 'ended']);
    // Five more polls would fit in this second; none may raise anything.
    await settle(1000);
    expect(take()).toEqual([]);

    // An ended object plays again from its start time.
    audio.play();
    await settle(200);
    expect(take()).toEqual(['time 0.4', 'play', 'time 0.6']);
  });

  test('a pause keeps the time updates going and raises its event once', async () => {
    const { audio, take } = recorded(10);
    audio.play();
    await settle(200);
    audio.pause();
    await settle();
    // The second 'time 0.2' comes from the query the pause command makes itself, not from a poll.
    expect(take()).toEqual(['time 0.0', 'play', 'time 0.2', 'time 0.2', 'pause']);
    await settle(400);
    // Polling goes on, but the state is still paused, so no second pause event is raised.
    expect(take()).toEqual(['time 0.2', 'time 0.2']);

    // Play resumes where it paused.
    audio.play();
    await settle(200);
    expect(take()).toEqual(['time 0.2', 'play', 'time 0.4']);
  });

  test('stop raises its event and ends the polling', async () => {
    const { audio, take } = recorded(10);
    audio.play();
    await settle(200);
    take();
    audio.stop();
    await settle(1000);
    // The stopped player reports 0, and that query also ends the timer.
    expect(take()).toEqual(['time 0.0', 'stop']);
  });

  test('a pause sent before the player answered the play is the only one followed, and no timer runs', async () => {
    const { phone, audio, take } = recorded(10);
    // Holds back the answer to the play command, so the pause is issued while play is still
    // waiting.
    const answerPlay = phone.holdNext('audioCommand');
    audio.play();
    audio.pause();
    await settle();
    expect(take()).toEqual(['time 0.0', 'pause']);
    answerPlay();
    // The late answer belongs to an older command, so it neither queries nor starts the timer.
    await settle(1000);
    expect(take()).toEqual([]);
  });

  test('after destroy nothing reaches a listener, even the answer of a query under way', async () => {
    const { phone, audio, take } = recorded(10);
    audio.play();
    // Set after play was sent, so it catches the status query that follows the command.
    const answerStatus = phone.holdNext('audioStatus');
    await settle();
    audio.destroy();
    expect(phone.players.size).toBe(0);
    answerStatus();
    const late: string[] = [];
    // A listener added after destroy is not registered, so late stays empty as well.
    audio.onPlay(() => late.push('play'));
    audio.play();
    await settle(1000);
    expect([...take(), ...late]).toEqual([]);
    // A command after destroy starts no player that nothing could end.
    expect(phone.players.size).toBe(0);
  });

  // Each arrange step runs after the object is made and before play. The first two change the
  // source; the third sets a fault on the phone instead.
  test.each([
    ['a missing file', (audio: { src: string }) => (audio.src = '/memory/media/gone.m4a'), '文件不存在或已被删除'],
    ['no source', (audio: { src: string }) => (audio.src = ''), '没有可播放的录音'],
    ['a file the phone cannot decode', () => (memoryPhone().faults.playbackError = '无法解码该录音'), '无法解码该录音'],
  ])('%s raises one error event with the message', async (_case, arrange, message) => {
    const { audio, take } = recorded(10);
    arrange(audio);
    audio.play();
    // Long enough for five polls, so a single entry shows the error is not repeated.
    await settle(1000);
    expect(take()).toEqual([`error ${message}`]);
  });

  test('a play after a reported failure raises play again', async () => {
    const { phone, audio, take } = recorded(10);
    audio.play();
    await settle();
    phone.faults.playbackError = '无法解码该录音';
    audio.startTime = 2;
    audio.play();
    await settle();
    phone.faults.playbackError = null;
    audio.play();
    await settle();
    // The failure replaces 'playing' as the last state seen, so the next 'playing' counts as a
    // change and raises play again. It starts at 2.0 because startTime was changed in between.
    expect(take()).toEqual(['time 0.0', 'play', 'error 无法解码该录音', 'time 2.0', 'play']);
  });

  test('a status with the error state and no text reports the fallback, with the time at 0', async () => {
    const memory = createMemoryDevice();
    // Only the status query is replaced; commands still reach the in-memory device. The NaN time
    // must come out as 0, and the empty error text as the fallback message.
    installDevice({ ...memory, audioStatus: async () => ({ state: 'error', currentTime: Number.NaN, error: '' }) });
    const { audio, take } = recorded(10);
    audio.play();
    await settle();
    expect(take()).toEqual(['error 录音未能播放，请重试']);
    expect(audio.currentTime).toBe(0);
  });

  test('without a device the commands report the update message and destroy stays quiet', async () => {
    const { audio, take } = recorded(10);
    // Removed after the object exists, since creating one does not touch the device. The failure
    // surfaces at the first command, and destroy has to swallow the same one.
    installDevice(null);
    audio.play();
    await settle();
    expect(take()).toEqual([`error ${DEVICE_MISSING}`]);
    expect(() => audio.destroy()).not.toThrow();
  });
});
