import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { BRAND_PROPORTIONS, DECOR_PROPORTIONS } from '@/ui/brand';

type Png = { width: number; height: number; alpha: (x: number, y: number) => number };

// Enough of PNG for the art files: 8-bit RGBA, not interlaced.
function readPng(file: string): Png {
  const data = readFileSync(file);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error(`${file}: not 8-bit RGBA`);
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? px[y * stride + i - 4] : 0;
      const b = y > 0 ? px[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? px[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      px[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  return { width, height, alpha: (x, y) => px[y * stride + x * 4 + 3] };
}

const art = (name: string) => readPng(path.join(__dirname, '../../assets/images', `${name}.png`));

const FILES: [string, number][] = [
  ['logo', BRAND_PROPORTIONS.logo],
  ['logo-hero', BRAND_PROPORTIONS.logoHero],
  ['element-together', DECOR_PROPORTIONS.together],
  ['element-embrace', DECOR_PROPORTIONS.embrace],
  ['element-sit', DECOR_PROPORTIONS.sit],
  ['element-hands', DECOR_PROPORTIONS.hands],
];

describe.each(FILES)('%s.png', (name, ratio) => {
  const png = art(name);

  it('has the width-to-height ratio it is laid out with', () => {
    expect(png.width / png.height).toBeCloseTo(ratio, 3);
  });

  // A drawing that reaches its own edge is shown cut off, whatever box it is given.
  it('keeps a fully transparent margin on every side', () => {
    const margin = Math.round(Math.min(png.width, png.height) * 0.02);
    const touching: string[] = [];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const inside = x >= margin && x < png.width - margin && y >= margin && y < png.height - margin;
        if (!inside && png.alpha(x, y) !== 0) touching.push(`${x},${y}`);
      }
    }
    expect(touching.slice(0, 5)).toEqual([]);
  });

  it('draws something in its middle', () => {
    let opaque = 0;
    for (let y = Math.floor(png.height / 4); y < (png.height * 3) / 4; y++) {
      for (let x = Math.floor(png.width / 4); x < (png.width * 3) / 4; x++) if (png.alpha(x, y) > 200) opaque++;
    }
    expect(opaque / ((png.width * png.height) / 4)).toBeGreaterThan(0.1);
  });
});
