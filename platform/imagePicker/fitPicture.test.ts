/*
 * Checks the scaling rules against a fake manipulator, so no real picture is decoded. The fake
 * starts from a given decoded size, changes it on resize and records what each save was asked to
 * write. The tests compare that record and the returned picture, which shows both the size reached
 * and whether anything was saved at all.
 */
import { fitPicture, fitWithin, type ManipulatorPort } from './fitPicture';

// Answers as expo-image-manipulator does on the phone: the decoded picture's
// size, one given side keeps the proportions (the other side truncated, as
// Android's ResizeTransformer does), both sides stretch; saving writes a
// new .jpg file under the cache's ImageManipulator folder.
function fakeManipulator(decoded: { width: number; height: number }, failSave = false) {
  const saved: { compress: number; width: number; height: number }[] = [];
  const port: ManipulatorPort = {
    manipulate() {
      // Held per context, not per render: `fitPicture` ignores what `resize` returns and renders
      // the same context again, so the change has to last between those calls.
      let size = { ...decoded };
      return {
        resize(r) {
          const ratio = size.width / size.height;
          if (r.width && r.height) size = { width: r.width, height: r.height };
          else if (r.width) size = { width: r.width, height: Math.trunc(r.width / ratio) };
          else if (r.height) size = { width: Math.trunc(r.height * ratio), height: r.height };
          return this;
        },
        async renderAsync() {
          // Copied at render time, so a later resize leaves an earlier render's size alone.
          const now = { ...size };
          return {
            ...now,
            async saveJpeg(compress) {
              if (failSave) throw new Error('Could not save the image');
              saved.push({ compress, ...now });
              return { uri: `file:///data/cache/ImageManipulator/${saved.length}.jpg` };
            },
          };
        },
      };
    },
  };
  return { port, saved };
}

const photo = { uri: 'file:///data/cache/ImagePicker/p1.png', type: 'image/png', name: 'p1.png' };
const LIMIT = { maxWidth: 500, maxHeight: 500 };

describe('the profile picture at most 500 × 500', () => {
  // For 501 × 100 the width exceeds its limit by the larger ratio (1.002 against 0.2), so only
  // width 500 is passed on; the height is 500 / 5.01 = 99.8, truncated to 99.
  it.each([
    ['landscape', 4000, 3000, { width: 500, height: 375 }],
    ['portrait', 3000, 4000, { width: 375, height: 500 }],
    ['square', 1200, 1200, { width: 500, height: 500 }],
    ['one side too big', 501, 100, { width: 500, height: 99 }],
  ])('a %s picture (%i × %i) is scaled to fit, proportions kept', async (_n, w, h, size) => {
    const { port, saved } = fakeManipulator({ width: w, height: h });
    const out = await fitPicture(photo, LIMIT, 0.8, port);
    expect(saved).toEqual([{ compress: 0.8, ...size }]);
    expect(out).toEqual({
      uri: 'file:///data/cache/ImageManipulator/1.jpg',
      type: 'image/jpeg',
      name: 'p1.jpg',
    });
  });

  it.each([
    ['fits already', LIMIT, { width: 500, height: 320 }],
    ['no limits asked', {}, { width: 4000, height: 3000 }],
  ])('a picture that %s goes as it is', async (_n, limits, decoded) => {
    const { port, saved } = fakeManipulator(decoded);
    // `toBe` asks for the very same object, not an equal copy.
    await expect(fitPicture(photo, limits, 0.8, port)).resolves.toBe(photo);
    expect(saved).toEqual([]);
  });

  it('a picture that cannot be written rejects (the picker then answers no picture)', async () => {
    const { port } = fakeManipulator({ width: 4000, height: 3000 }, true);
    await expect(fitPicture(photo, LIMIT, 0.8, port)).rejects.toThrow('Could not save');
  });

  // NaN > 0 is false, so both rows fail the same positive-size check before any limit is compared.
  it.each([
    [0, 100],
    [Number.NaN, 100],
  ])('an unreadable size (%d × %d) is left alone', (w, h) => {
    expect(fitWithin(w, h, LIMIT)).toBeNull();
  });
});
