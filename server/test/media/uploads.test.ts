/*
 * Feeds good and bad files to the profile picture check and looks at its verdict. A refusal is a
 * returned value with a reason, not an exception, and an accepted picture comes back re-encoded
 * together with its extension. The accepted bytes are decoded again with sharp, so format, size
 * and metadata are read from the real output.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import exifReader from 'exif-reader';
import sharp from 'sharp';
import { checkProfilePicture } from '../../src/media/uploads.ts';
import { cameraJpeg, hugeFlatPng, solidPicture } from './fixtures.ts';

describe('profile picture upload check', () => {
  // The bytes are built by functions, so a sample exists only once its own test runs. Some return
  // a Buffer and some a promise; the `await` in the loop takes both.
  const refusals: { name: string; bytes: () => Promise<Buffer> | Buffer }[] = [
    { name: 'an empty file', bytes: () => Buffer.alloc(0) },
    {
      name: 'a text file renamed .jpg',
      bytes: () => Buffer.from('isto não é uma foto\n'.repeat(20)),
    },
    {
      name: 'an SVG drawing',
      bytes: () =>
        Buffer.from(
          "<svg xmlns='http://www.w3.org/2000/svg' width='10' height='10'><rect width='10' height='10'/></svg>",
        ),
    },
    { name: 'a GIF', bytes: () => solidGif() },
    {
      name: 'a JPEG cut off after its header',
      // The first 200 bytes still begin with the JPEG marker, so looking at the signature alone
      // would let this through.
      bytes: async () => (await solidPicture(300, 300, 'jpeg')).subarray(0, 200),
    },
    {
      name: 'PNG magic followed by JPEG data',
      bytes: async () => {
        const jpeg = await solidPicture(20, 20, 'jpeg');
        // These eight bytes are the PNG signature, but no PNG chunks follow them.
        return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), jpeg]);
      },
    },
    {
      name: 'a 17000 × 17000 PNG (289 megapixels, tiny on disk)',
      bytes: () => hugeFlatPng(17000, 17000),
    },
    {
      name: 'a file over 10 MB',
      bytes: async () => {
        const png = await solidPicture(10, 10, 'png');
        // A valid 10 × 10 picture padded with zeros: the total passes 10 MB by the length of the
        // PNG, while the pixel count stays tiny.
        return Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]);
      },
    },
  ];

  for (const { name, bytes } of refusals) {
    it(`refuses ${name}`, async () => {
      const result = await checkProfilePicture(await bytes());
      assert.equal(result.ok, false);
    });
  }

  it('tells why a huge picture is refused without decoding it', async () => {
    const result = await checkProfilePicture(hugeFlatPng(17000, 17000));
    // The whole result is compared, so the wording of the reason is fixed too. 17000 × 17000 is
    // 289 megapixels against a limit of 40.
    assert.deepEqual(result, { ok: false, reason: 'picture larger than 40 megapixels' });
  });

  // An AVIF comes out as JPEG, while the other three keep their format. The PNG row also proves
  // that transparency survives.
  const acceptances = [
    { format: 'jpeg', ext: 'jpg', alpha: false },
    { format: 'png', ext: 'png', alpha: true },
    { format: 'webp', ext: 'webp', alpha: false },
    { format: 'avif', ext: 'jpg', alpha: false },
  ] as const;

  for (const { format, ext, alpha } of acceptances) {
    it(`accepts a ${format} and re-encodes it as ${ext}`, async () => {
      const result = await checkProfilePicture(await solidPicture(64, 48, format, alpha));
      // Besides checking, this narrows the type so that `ext` and `data` can be read below.
      assert.ok(result.ok, 'picture should be accepted');
      assert.equal(result.ext, ext);
      const metadata = await sharp(result.data).metadata();
      assert.equal(metadata.format, ext === 'jpg' ? 'jpeg' : ext);
      assert.deepEqual([metadata.width, metadata.height], [64, 48]);
      assert.equal(metadata.hasAlpha, alpha);
    });
  }

  it('drops GPS and camera data and turns a sideways photo upright', async () => {
    const photo = await cameraJpeg(40, 20);
    const before = await sharp(photo).metadata();
    // Proves that the sample really carries the data; without this, finding none afterwards would
    // mean nothing.
    assert.ok(before.exif);
    assert.deepEqual(exifReader(before.exif).GPSInfo?.GPSLatitude, [23, 33, 0]);
    assert.equal(before.orientation, 6);

    const result = await checkProfilePicture(photo);
    assert.ok(result.ok);
    const after = await sharp(result.data).metadata();
    assert.equal(after.exif, undefined);
    // Orientation 6 asks viewers for a quarter turn. Once the pixels are turned, 40 × 20 to 20 ×
    // 40, the tag has to go or the photo would be turned twice.
    assert.equal(after.orientation, undefined);
    assert.deepEqual([after.width, after.height], [20, 40]);
  });

  it('stores very large photos at most 2000 pixels on their longest side', async () => {
    const result = await checkProfilePicture(await solidPicture(4000, 3000, 'jpeg'));
    assert.ok(result.ok);
    const { width, height } = await sharp(result.data).metadata();
    // Both sides shrink by the same factor: 4000 to 2000 is half, so 3000 becomes 1500.
    assert.deepEqual([width, height], [2000, 1500]);
  });
});

/**
 * A complete, valid GIF, so its format is what gets it refused.
 */
function solidGif(): Promise<Buffer> {
  return sharp({ create: { width: 8, height: 8, channels: 3, background: '#f00' } })
    .gif()
    .toBuffer();
}
