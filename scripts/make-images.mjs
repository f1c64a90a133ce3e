// Draws the sample apps' tile pictures, drawer headers (JPEG) and install icons (PNG), and the
// shell's default notification picture, procedurally. Run once with `node scripts/make-images.mjs`;
// the outputs are committed: the first sample's and the shell's under public/, the Night Owl
// sample's beside its configuration module. The JPEGs are encoded
// by libjpeg-turbo's cjpeg (Debian: apt-get install libjpeg-turbo-progs).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const publicRoot = fileURLToPath(new URL('../public/', import.meta.url));
const nightOwlRoot = fileURLToPath(new URL('../src/app/generated/night-owl/', import.meta.url));

function seededRandom(seed) {
  let h = seed >>> 0;
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let x = Math.imul(h ^ (h >>> 15), 1 | h);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const rgb = (hex) => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const smooth = (edge, d) => Math.max(0, Math.min(1, 0.5 - d / edge)); // 1 inside, soft 1-2 px rim

/** A float RGBA canvas with just the primitives the pictures use. */
function canvas(width, height) {
  const px = new Float32Array(width * height * 4);
  const blend = (i, c, a) => {
    for (let k = 0; k < 3; k++) px[i + k] += (c[k] - px[i + k]) * a;
    px[i + 3] = px[i + 3] + (1 - px[i + 3]) * a;
  };
  return {
    width,
    height,
    px,
    /** Paints every pixel with colour(x, y) -> [r, g, b] at alpha(x, y) (default opaque). */
    shade(colour, alpha = () => 1) {
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const a = alpha(x, y);
          if (a > 0) blend((y * width + x) * 4, colour(x, y), a);
        }
    },
    circle(cx, cy, r, c, a = 1, ring = 0) {
      const x0 = Math.max(0, Math.floor(cx - r - 2));
      const x1 = Math.min(width - 1, Math.ceil(cx + r + 2));
      for (let y = Math.max(0, Math.floor(cy - r - 2)); y <= Math.min(height - 1, cy + r + 2); y++)
        for (let x = x0; x <= x1; x++) {
          const d = Math.hypot(x - cx, y - cy) - r;
          const cover = ring ? smooth(1.5, Math.abs(d + ring / 2) - ring / 2) : smooth(1.5, d);
          if (cover > 0) blend((y * width + x) * 4, c, a * cover);
        }
    },
  };
}

const linear = (from, to, angle, w, h) => {
  const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
  const span = Math.abs(dx) * w + Math.abs(dy) * h;
  return (x, y) =>
    mix(from, to, Math.max(0, Math.min(1, ((x - w / 2) * dx + (y - h / 2) * dy) / span + 0.5)));
};

// Tile 1: a record seen from above, grooves and a glowing label, on a night-blue field.
function vinyl(c) {
  const { width: w, height: h } = c;
  c.shade(linear(rgb(0x1b1446), rgb(0x050512), Math.PI / 3, w, h));
  const [cx, cy] = [w * 0.58, h * 0.55];
  c.circle(cx, cy, w * 0.42, rgb(0x0c0c14));
  for (let r = w * 0.16; r < w * 0.41; r += 7) c.circle(cx, cy, r, rgb(0x3a3560), 0.5, 1.2);
  c.shade(
    () => rgb(0xb9a4ff),
    (x, y) => {
      const a = Math.atan2(y - cy, x - cx);
      const d = Math.hypot(x - cx, y - cy);
      return d < w * 0.41 && d > w * 0.15 ? 0.16 * Math.max(0, Math.cos(2 * (a + 0.8))) ** 6 : 0;
    },
  );
  c.circle(cx, cy, w * 0.14, rgb(0xff5f8f));
  c.circle(cx, cy, w * 0.09, rgb(0xffb36b), 0.9);
  c.circle(cx, cy, w * 0.015, rgb(0x050512));
}

// Tile 3: soft pink waves stacked like a slow melody line.
function waves(c) {
  const { width: w, height: h } = c;
  c.shade(linear(rgb(0xffe3e3), rgb(0xf6a6b2), Math.PI / 2, w, h));
  const colours = [0xffd0d6, 0xf7a1b5, 0xe77a9c, 0xc75a8a, 0x8f3f78].map(rgb);
  colours.forEach((col, i) => {
    const base = h * (0.35 + i * 0.14);
    const wave = (x) =>
      base + 28 * Math.sin(x / (60 + i * 14) + i * 1.7) + 14 * Math.sin(x / 23 + i);
    c.shade(
      () => col,
      (x, y) => smooth(1.5, wave(x) - y),
    );
  });
  c.circle(w * 0.75, h * 0.2, w * 0.09, rgb(0xfff6ea), 0.95);
}

// Tile 4: equalizer bars rising out of a teal glow.
function equalizer(c) {
  const { width: w, height: h } = c;
  c.shade((x, y) =>
    mix(rgb(0x2e8a6e), rgb(0x06201a), Math.min(1, Math.hypot(x - w / 2, y - h * 0.8) / (w * 0.8))),
  );
  const rnd = seededRandom(4);
  const bars = 12;
  const gap = w / bars;
  for (let b = 0; b < bars; b++) {
    const top = h * (0.2 + 0.55 * (0.5 + 0.5 * Math.sin(b * 0.9)) * (0.6 + 0.4 * rnd()));
    const x0 = b * gap + gap * 0.18;
    const x1 = (b + 1) * gap - gap * 0.18;
    c.shade(
      (_, y) => mix(rgb(0xd4ff8a), rgb(0x27c49a), (y - top) / (h - top)),
      (x, y) => smooth(1.5, Math.max(x0 - x, x - x1, top - y, y - h * 0.9)),
    );
  }
  c.shade(
    () => rgb(0x06201a),
    (_, y) => (y > h * 0.9 ? 0.85 : 0),
  );
}

// Tile 5: warm amber sunset of overlapping discs, like a speaker cone.
function sunrise(c) {
  const { width: w, height: h } = c;
  c.shade(linear(rgb(0xfff1c2), rgb(0xffb02e), Math.PI / 2, w, h));
  const rnd = seededRandom(5);
  for (let i = 0; i < 14; i++) {
    c.circle(rnd() * w, rnd() * h, w * (0.04 + rnd() * 0.1), rgb(0xfffbea), 0.25 + rnd() * 0.3);
  }
  const [cx, cy] = [w * 0.5, h * 0.58];
  [0.34, 0.27, 0.2, 0.13, 0.06].forEach((r, i) =>
    c.circle(cx, cy, w * r, rgb([0xf27d16, 0xe0571b, 0xc13a1f, 0x8e2a1e, 0x4d1a17][i]), 0.9),
  );
}

// Night Owl's piano tile: moonlit keys in violet, the night sky above them.
function nightKeys(c) {
  const { width: w, height: h } = c;
  c.shade(linear(rgb(0x2d1b5a), rgb(0x0b0718), Math.PI / 2, w, h));
  const rnd = seededRandom(7);
  for (let i = 0; i < 40; i++) {
    c.circle(rnd() * w, rnd() * h * 0.5, 0.8 + rnd() * 1.6, rgb(0xfff4dc), 0.4 + rnd() * 0.5);
  }
  c.circle(w * 0.74, h * 0.22, w * 0.1, rgb(0xffe1a8), 0.95);
  const top = h * 0.62;
  const keys = 9;
  const keyWidth = w / keys;
  for (let k = 0; k < keys; k++) {
    const [x0, x1] = [k * keyWidth + 2, (k + 1) * keyWidth - 2];
    c.shade(
      (_, y) => mix(rgb(0xf3ecff), rgb(0x9f8fd0), (y - top) / (h - top)),
      (x, y) => smooth(1.5, Math.max(x0 - x, x - x1, top - y)),
    );
  }
  for (let k = 0; k < keys - 1; k++) {
    if (k % 7 === 2 || k % 7 === 6) continue;
    const cx = (k + 1) * keyWidth;
    c.shade(
      () => rgb(0x120c24),
      (x, y) =>
        smooth(
          1.5,
          Math.max(cx - keyWidth * 0.3 - x, x - cx - keyWidth * 0.3, top - y, y - h * 0.84),
        ),
    );
  }
}

// Night Owl's drawer header: a moon over dark hills under a field of stars.
function nightHills(c) {
  const { width: w, height: h } = c;
  c.shade(linear(rgb(0x2d1b5a), rgb(0x120c24), Math.PI / 2, w, h));
  const rnd = seededRandom(8);
  for (let i = 0; i < 70; i++) {
    c.circle(rnd() * w, rnd() * h * 0.6, 0.7 + rnd() * 1.4, rgb(0xfff4dc), 0.3 + rnd() * 0.6);
  }
  c.circle(w * 0.8, h * 0.28, h * 0.13, rgb(0xffe1a8), 0.95);
  for (const [base, amp, freq, col] of [
    [0.72, 0.08, 1.3, 0x231546],
    [0.82, 0.06, 2.1, 0x120c24],
  ]) {
    const ridge = (x) => h * base + h * amp * Math.sin((x / w) * Math.PI * 2 * freq + base * 9);
    c.shade(
      () => rgb(col),
      (x, y) => smooth(1.5, ridge(x) - y),
    );
  }
}

// Drawer header: a sound wave running across a dark green field.
function header(c) {
  const { width: w, height: h } = c;
  c.shade(linear(rgb(0x15473a), rgb(0x03100c), Math.PI / 5, w, h));
  for (const [amp, freq, col, a] of [
    [0.22, 1.6, 0x2f8f74, 0.45],
    [0.16, 2.3, 0x6fd3b0, 0.7],
    [0.1, 3.1, 0xfcc130, 0.9],
  ]) {
    const y0 = (x) =>
      h * 0.42 + h * amp * Math.sin((x / w) * Math.PI * 2 * freq) * Math.sin((x / w) * Math.PI);
    c.shade(
      () => rgb(col),
      (x, y) => a * smooth(1.5, Math.abs(y - y0(x)) - 2.5),
    );
  }
}

/**
 * Quality 80 with the chroma at half resolution, as photos are sent (the pictures are smooth
 * fields, and the tiles show them at about their own size on a 3x screen), Huffman tables made
 * for the picture and progressive scans: about a third smaller than a plain baseline encode.
 */
function encodeJpeg(width, height, rgb) {
  const ppm = Buffer.concat([Buffer.from(`P6\n${width} ${height}\n255\n`), rgb]);
  const args = ['-quality', '80', '-sample', '2x2', '-optimize', '-progressive'];
  return execFileSync('cjpeg', args, { input: ppm });
}

function writeJpeg(path, width, height, draw, root = publicRoot) {
  const c = canvas(width, height);
  draw(c);
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0; i < rgb.length; i++) rgb[i] = Math.round(c.px[Math.floor(i / 3) * 4 + (i % 3)]);
  const out = encodeJpeg(width, height, rgb);
  mkdirSync(dirname(root + path), { recursive: true });
  writeFileSync(root + path, out);
  return `${path} ${(out.length / 1024).toFixed(0)} KB`;
}

// --- PNG: 8-bit RGBA, one IDAT, each row with the filter that leaves it smallest. ---
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}
function paeth(a, b, c) {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const row = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // The usual heuristic: the filter whose bytes, read as signed, sum smallest.
    let best = { sum: Infinity, type: 0, bytes: Buffer.alloc(0) };
    for (let type = 0; type < 5; type++) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const at = y * stride + x;
        const left = x >= 4 ? rgba[at - 4] : 0;
        const up = y ? rgba[at - stride] : 0;
        const corner = y && x >= 4 ? rgba[at - stride - 4] : 0;
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][type];
        row[x] = (rgba[at] - predicted) & 255;
        sum += row[x] < 128 ? row[x] : 256 - row[x];
      }
      if (sum < best.sum) best = { sum, type, bytes: Buffer.from(row) };
    }
    raw[y * (stride + 1)] = best.type;
    best.bytes.copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Two beamed eighth notes in unit coordinates (0..1), true where (u, v) is ink. */
function noteInk(x, y) {
  const [u, v] = [x - 0.05, y - 0.035]; // the drawing below sits a little up-left of centre
  const head = (cx, cy) => {
    const [dx, dy] = [u - cx, v - cy];
    const [a, b] = [dx * 0.94 + dy * 0.34, -dx * 0.34 + dy * 0.94]; // tilted ~20 degrees
    return (a / 0.125) ** 2 + (b / 0.085) ** 2 <= 1;
  };
  const stem = (x, top, bottom) => u >= x - 0.045 && u <= x && v >= top && v <= bottom;
  const beamTop = 0.16 + (u - 0.33) * -0.22; // rises to the right
  const beam = u >= 0.3 && u <= 0.785 && v >= beamTop && v <= beamTop + 0.1;
  return (
    head(0.24, 0.78) || head(0.67, 0.69) || stem(0.345, 0.2, 0.76) || stem(0.785, 0.1, 0.67) || beam
  );
}

/** A crescent moon with a small star beside it, in unit coordinates, as `noteInk`. */
function moonInk(x, y) {
  const lit = Math.hypot(x - 0.46, y - 0.52) <= 0.34;
  const shadow = Math.hypot(x - 0.62, y - 0.4) <= 0.29;
  const [sx, sy] = [Math.abs(x - 0.76), Math.abs(y - 0.24)];
  const star = sx + sy <= 0.09 && Math.min(sx, sy) <= 0.018 + 0.2 * (0.09 - sx - sy);
  return (lit && !shadow) || star;
}

const FIRST_SAMPLE_ICON = { from: 0x1f6b55, to: 0x0b2a22, ink: 0xfcc130, motif: noteInk };
const NIGHT_OWL_ICON = { from: 0x2d1b5a, to: 0x120c24, ink: 0xffb347, motif: moonInk };

/** Icon: a motif (scaled by `scale` about the centre) over a gradient square; `corner` rounds it. */
function writeIcon(path, size, scale, corner, look = FIRST_SAMPLE_ICON, root = publicRoot) {
  const rgba = Buffer.alloc(size * size * 4);
  const bg = linear(rgb(look.from), rgb(look.to), Math.PI / 4, size, size);
  const ink = rgb(look.ink);
  const ss = 4; // supersampling per axis for smooth edges
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      let inked = 0;
      let inside = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          const [px, py] = [(x + (sx + 0.5) / ss) / size, (y + (sy + 0.5) / ss) / size];
          const [qx, qy] = [
            Math.max(corner - px, px - 1 + corner, 0),
            Math.max(corner - py, py - 1 + corner, 0),
          ];
          if (corner && Math.hypot(qx, qy) > corner) continue;
          inside++;
          if (look.motif(0.5 + (px - 0.5) / scale, 0.5 + (py - 0.5) / scale)) inked++;
        }
      const c = mix(bg(x, y), ink, inside ? inked / inside : 0);
      rgba.set([...c.map(Math.round), Math.round((255 * inside) / (ss * ss))], (y * size + x) * 4);
    }
  const out = encodePng(size, size, rgba);
  mkdirSync(dirname(root + path), { recursive: true });
  writeFileSync(root + path, out);
  return `${path} ${(out.length / 1024).toFixed(0)} KB`;
}

const written = [
  writeJpeg(
    'downloaded_assets/audioplayeronline_1638768267_a51019747e/file_1639022306916.jpg',
    600,
    600,
    vinyl,
  ),
  writeJpeg(
    'downloaded_assets/audioplayeronline_1639014142_4b3822dd99/file_1639022390785.jpg',
    600,
    600,
    waves,
  ),
  writeJpeg(
    'downloaded_assets/audioplayeronline_1638797746_efd2ce5105/file_1639023703235.jpg',
    600,
    600,
    equalizer,
  ),
  writeJpeg(
    'downloaded_assets/audioplayeronline_1638805032_fcca721d93/file_1639022544090.jpg',
    600,
    600,
    sunrise,
  ),
  writeJpeg('downloaded_assets/file_1639035889427.jpg', 800, 450, header),
  writeIcon('icons/icon-192.png', 192, 0.8, 0.18),
  writeIcon('icons/icon-512.png', 512, 0.8, 0.18),
  // Maskable: full bleed, note kept inside the central 80% safe circle.
  writeIcon('icons/icon-maskable-512.png', 512, 0.56, 0),
  // The notification's default picture: square, full bleed.
  writeIcon('packages/audio_utilities/assets/music-icon.png', 256, 0.7, 0),
  writeJpeg('night-keys.jpg', 600, 600, nightKeys, nightOwlRoot),
  writeJpeg('night-hills.jpg', 800, 450, nightHills, nightOwlRoot),
  writeIcon('icon-192.png', 192, 0.8, 0.18, NIGHT_OWL_ICON, nightOwlRoot),
  writeIcon('icon-512.png', 512, 0.8, 0.18, NIGHT_OWL_ICON, nightOwlRoot),
  writeIcon('icon-maskable-512.png', 512, 0.56, 0, NIGHT_OWL_ICON, nightOwlRoot),
];
console.log(written.join('\n'));
