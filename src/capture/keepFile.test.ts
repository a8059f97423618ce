/*
 * Tests keepFile over an in-memory phone: a file already owned keeps its path, while a foreign one
 * is copied into the media folder under a fresh name and its source stays where it was.
 */
import { memoryPhone } from '../device/memory';
import { keepFile } from './device';

describe('keepFile', () => {
  it('keeps an owned file where it is and copies any other one, with its ending', async () => {
    const phone = memoryPhone();
    const bytes = new Uint8Array([1, 2, 3]);
    phone.files.set('/memory/media/own.jpg', { bytes, type: 'jpg', owned: true });
    phone.files.set('/tmp/picked.png', { bytes, type: 'png', owned: false });
    phone.files.set('/tmp/noname', { bytes, type: 'jpg', owned: false });

    expect(await keepFile('/memory/media/own.jpg')).toBe('/memory/media/own.jpg');
    const copy = await keepFile('/tmp/picked.png');
    expect(copy).toMatch(/^\/memory\/media\/[0-9a-f-]{36}\.png$/);
    expect(phone.files.get(copy)).toMatchObject({ owned: true, bytes });
    expect(phone.files.has('/tmp/picked.png')).toBe(true);
    // A path without an ending still gives a .jpg copy; this file was entered with type jpg.
    expect(await keepFile('/tmp/noname')).toMatch(/\.jpg$/);
  });

  it('fails with the device message for a file that is gone', async () => {
    await expect(keepFile('/tmp/none.jpg')).rejects.toThrow('文件不存在或已被删除');
  });
});
