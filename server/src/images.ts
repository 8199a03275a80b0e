/*
 * Draws small pictures in code and serves them as PNG bytes. A name looked up in the table gives a
 * width, a height and a painter, a pure function from pixel position to colour. The encoder calls
 * that painter for each pixel, row by row, compresses the result and wraps it in PNG chunks. The
 * finished buffer is kept in a module-wide map, so later requests for the same name skip the
 * drawing.
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];
type Painter = (x: number, y: number) => Rgb;

/**
 * The length field counts the data alone, while the checksum covers the four type letters and the
 * data, hence the slice from byte 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes a picture given pixel by pixel as an 8-bit RGB PNG. */
export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte, 0 for unfiltered, which is the extra 1 in the buffer
    // size: a 720 by 300 picture takes (720 * 3 + 1) * 300 = 648300 bytes.
    rows[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Keep `t` from 0 to 1, or channels can leave the byte range.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const inCircle = (x: number, y: number, cx: number, cy: number, r: number): boolean =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A banner: diagonal gradient with soft decorative circles. */
function banner(from: Rgb, to: Rgb, accent: Rgb): Painter {
  return (x, y) => {
    // At (360, 150) `t` is (0.5 + 0.5) / 2 = 0.5, so 10 to 45 gives 28. The divisors match the
    // banners' size in the table and must change with it.
    const base = mix(from, to, (x / 720 + y / 300) / 2);
    if (inCircle(x, y, 600, 60, 110) || inCircle(x, y, 90, 290, 70)) return mix(base, accent, 0.25);
    if (inCircle(x, y, 470, 230, 45)) return mix(base, accent, 0.4);
    return base;
  };
}

/** A portrait placeholder: head and shoulders on a coloured ground. */
function portrait(ground: Rgb, figure: Rgb): Painter {
  return (x, y) =>
    inCircle(x, y, 100, 78, 38) || (y > 128 && inCircle(x, y, 100, 215, 85)) ? figure : ground;
}

/** A photo of a router with its indicator lights, as a subscriber would attach to a ticket. */
const router: Painter = (x, y) => {
  const wall = mix([226, 232, 240], [203, 213, 225], y / 240);
  if (x > 60 && x < 260 && y > 100 && y < 160) {
    // The lights lie inside the body, so they are tested before its colour is returned.
    for (const [cx, colour] of [
      [95, [34, 197, 94]],
      [135, [34, 197, 94]],
      [175, [239, 68, 68]],
      [215, [245, 158, 11]],
    ] as const) {
      if (inCircle(x, y, cx, 130, 7)) return colour;
    }
    return [30, 41, 59];
  }
  if ((x > 90 && x < 96 && y > 30 && y <= 100) || (x > 224 && x < 230 && y > 30 && y <= 100)) {
    return [51, 65, 85];
  }
  return wall;
};

const PAINTERS: Record<string, [number, number, Painter]> = {
  'offer-eid.png': [720, 300, banner([10, 84, 79], [45, 189, 176], [255, 255, 255])],
  'offer-speed.png': [720, 300, banner([219, 138, 10], [253, 187, 85], [255, 255, 255])],
  'offer-refer.png': [720, 300, banner([108, 92, 231], [232, 67, 147], [255, 255, 255])],
  'agent-shafiq.png': [200, 200, portrait([14, 110, 104], [224, 242, 241])],
  'agent-mitu.png': [200, 200, portrait([232, 67, 147], [253, 242, 248])],
  'staff-admin.png': [200, 200, portrait([9, 132, 227], [219, 234, 254])],
  'defualt.png': [200, 200, portrait([203, 213, 225], [148, 163, 184])],
  'ticket-router.png': [320, 240, router],
};

const cache = new Map<string, Buffer>();

/** The server's own pictures (offers, agents, placeholders), drawn once on first request. */
export function mediaImage(name: string): Buffer | undefined {
  // The own-property check refuses inherited names such as "constructor", which the plain lookup
  // would find.
  const painter = PAINTERS[name];
  if (!Object.hasOwn(PAINTERS, name) || !painter) return undefined;
  let image = cache.get(name);
  if (!image) {
    image = encodePng(...painter);
    cache.set(name, image);
  }
  // Callers share this one buffer, so writing to it would alter later answers.
  return image;
}
