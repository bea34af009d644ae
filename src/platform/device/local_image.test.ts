import { describe, expect, it } from 'vitest';
import { fileNameOf, isLocalImage, toUploadFile } from './local_image';

describe('local images', () => {
  it.each([
    ['file:///storage/a.jpg', true],
    ['/data/user/0/app/cache/a.jpg', true],
    ['/var/mobile/Containers/a.jpg', true],
    ['blob:http://127.0.0.1:8100/3f2a', true],
    ['data:image/png;base64,AAAA', true],
    ['content://media/external/images/1', true],
    ['https://img.lumo.test/a.jpg', false],
    ['a/b.jpg', false],
  ])('%s is local: %s', (source, local) => {
    expect(isLocalImage(source)).toBe(local);
  });

  it('turns a blob or data address into a File with its name and type', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const blobUrl = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    const file = await toUploadFile(blobUrl, { name: 'shot.png' });
    expect([file.name, file.type, file.size]).toEqual(['shot.png', 'image/png', 3]);
    const data = await toUploadFile('data:image/jpeg;base64,AAEC');
    expect([data.name, data.size]).toEqual(['image.jpg', 3]);
    expect(fileNameOf('file:///storage/DCIM/IMG_1.JPG')).toBe('IMG_1.JPG');
  });

  it('fails with a clear message when the file cannot be read', async () => {
    const fetcher = async () => new Response('', { status: 404 });
    await expect(toUploadFile('file:///gone/a.jpg', { fetcher })).rejects.toThrow('无法读取图片: a.jpg');
  });
});
