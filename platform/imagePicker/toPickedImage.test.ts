/*
 * Checks how a picker asset becomes a picture record, with one row for each fallback of name or
 * type.
 */
import { toPickedImage } from './toPickedImage';

describe('toPickedImage', () => {
  // `B2.PNG?x=1` loses its query first, then `PNG` is lower-cased for the type lookup while the
  // name keeps its capitals. `9f2c` has no dot, so the type falls back to JPEG and no extension is
  // added to the name.
  it.each([
    [
      'takes the picker answer as it comes',
      { uri: 'file:///cache/ImagePicker/a1.jpg', mimeType: 'image/jpeg', fileName: 'a1.jpg' },
      { uri: 'file:///cache/ImagePicker/a1.jpg', type: 'image/jpeg', name: 'a1.jpg' },
    ],
    [
      'a missing file name comes from the address, the type from its extension',
      { uri: 'file:///cache/ImagePicker/B2.PNG?x=1', mimeType: null, fileName: null },
      { uri: 'file:///cache/ImagePicker/B2.PNG?x=1', type: 'image/png', name: 'B2.PNG' },
    ],
    [
      'a file name with folders keeps only its last part',
      { uri: 'content://media/42', mimeType: 'image/heic', fileName: 'DCIM/Camera/c3.heic' },
      { uri: 'content://media/42', type: 'image/heic', name: 'c3.heic' },
    ],
    [
      'an unknown extension goes as JPEG',
      { uri: 'blob:http://127.0.0.1/9f2c', mimeType: '', fileName: '' },
      { uri: 'blob:http://127.0.0.1/9f2c', type: 'image/jpeg', name: '9f2c' },
    ],
  ])('%s', (_name, asset, expected) => {
    expect(toPickedImage(asset)).toEqual(expected);
  });

  it.each([[null], [undefined], [{ uri: '' }]])('%j gives no picture', (asset) => {
    expect(toPickedImage(asset)).toBeNull();
  });
});
