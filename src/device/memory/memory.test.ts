/*
 * Calls the installed device as the app would, and uses the phone behind it to prepare files and
 * faults and to look at the result. The in-memory device must be installed before each test, or
 * `memoryPhone()` throws.
 */
import { decodeBase64Bytes } from '../base64';
import { device } from '../index';
import { memoryPhone } from './index';

const text = (base64: string) => new TextDecoder().decode(decodeBase64Bytes(base64));

test('a picked file is not owned; its copy lies in the media area, reads by range and goes away', async () => {
  const phone = memoryPhone();
  const picked = phone.addFile('/memory/picked/IMG.JPG', '0123456789');
  expect(await device().fileInfo(picked)).toEqual({ owned: false, size: 10, type: 'jpg' });
  const copy = await device().copyMedia(picked, 'c1.jpg');
  expect(await device().fileInfo(`file://${copy}`)).toEqual({ owned: true, size: 10, type: 'jpg' });
  expect(text(await device().readFileRange(copy, 7, 100))).toBe('789');
  await device().removeMedia(`file://${copy}`);
  await expect(device().fileInfo(copy)).rejects.toThrow('文件不存在或已被删除');
  // Removing the copy must leave the user's own file in place.
  expect(phone.files.has(picked)).toBe(true);
});

test('a full disk refuses new files and durable writes but keeps what is there', async () => {
  const phone = memoryPhone();
  const picked = phone.addFile('/memory/picked/a.png', 'x');
  await device().write('k', 'old');
  // Set only after the first write, so there is an old value that the refused write could have
  // damaged.
  phone.faults.diskFull = true;
  await expect(device().copyMedia(picked, 'b.png')).rejects.toThrow('手机存储空间不足，请清理后重试');
  await expect(device().write('k', 'new')).rejects.toThrow('手机存储空间不足，请清理后重试');
  expect(await device().read('k')).toBe('old');
  // The synchronous store reports the full disk inside its JSON answer, where the other calls
  // reject.
  expect(JSON.parse(device().storageSync!('write', 'kv.a', '1'))).toEqual({ error: '手机存储空间不足，请清理后重试' });
});

test('the choosers answer what the test put before the user, and cancel when there is nothing', async () => {
  const phone = memoryPhone();
  const paths = Array.from({ length: 12 }, (_, i) => phone.addFile(`/memory/picked/${i}.jpg`, 'ab'));
  phone.chosenImages.push(paths);
  // Of 12 pictures with 20 asked for, the cap of 9 decides.
  await expect(device().chooseImages(20)).resolves.toHaveLength(9);
  // The call before took the only queued selection, so this one finds nothing and counts as
  // cancelled.
  await expect(device().chooseImages(1)).rejects.toThrow('cancel');
  phone.chosenAudio.push(phone.addFile('/memory/picked/课堂.m4a', 'abc'));
  await expect(device().chooseAudioFile()).resolves.toEqual({ path: '/memory/picked/课堂.m4a', name: '课堂.m4a', size: 3 });
});
