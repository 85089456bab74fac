/**
 * One procedural painter per demo artwork. Each paints a whole raster from a few shapes,
 * gradients and noise fields, so every image is our own and differs from the others.
 */
import { fbm, hash2, hex, mix, noise2, Raster, type RGB, ramp, rng, scale, smoothstep } from "./raster";

/**
 * Takes the size in pixels. Painters place shapes by the fractions u = x / w and v = y / h, or by
 * multiples of w and h, so a composition follows the image size. Soft edges and a few radii are
 * given in pixels and do not.
 */
export type Painter = (width: number, height: number) => Raster;

/** Fine canvas grain so large flat areas read as paint rather than as a screen fill. */
function grain(c: RGB, x: number, y: number, amount = 0.025): RGB {
  // The same offset goes to all three channels, so the grain shifts brightness and leaves the tint
  // nearly alone. It samples pixel coordinates, not fractions, which keeps the grain equally fine
  // at any image size.
  const g = (noise2(x * 0.9, y * 0.9, 7) - 0.5) * amount;
  return [c[0] + g, c[1] + g, c[2] + g];
}

const eveningRidge: Painter = (w, h) => {
  const r = new Raster(w, h);
  const sky = [hex("#1d2a5a"), hex("#5b3f7a"), hex("#d9725a"), hex("#f6c177")];
  const ridgeColors = [hex("#7a5a8c"), hex("#54406e"), hex("#352c52"), hex("#1b1830")];
  const sun = { x: 0.68 * w, y: 0.52 * h, r: 0.06 * h };
  r.fill((x, y) => {
    const v = y / h;
    let c = ramp(sky, v / 0.62);
    const d = Math.hypot(x - sun.x, y - sun.y);
    // The edges are given high to low, so the weight is 1 inside the disc and 0 outside, with a
    // blend 3 pixels wide. The next line adds a halo that falls from 0.35 at the centre to about
    // 0.13 at four radii.
    c = mix(c, hex("#fff1c9"), smoothstep(sun.r + 1.5, sun.r - 1.5, d));
    c = mix(c, hex("#ffd59a"), 0.35 * Math.exp(-((d / (sun.r * 4)) ** 2)));
    // Ridges go from back to front, each covering the one before: base runs 0.5, 0.61, 0.72, 0.83
    // down the picture. The noise depends on the column and the ridge but not on y, so each column
    // has one crest height and everything below it is filled.
    for (let i = 0; i < ridgeColors.length; i++) {
      const base = 0.5 + i * 0.11;
      const ridge = base - 0.12 * fbm((x / w) * (2.5 + i), i * 3.1, 11 + i, 6) + 0.05;
      const edge = smoothstep(ridge * h - 1.2, ridge * h + 1.2, y);
      const haze = (v - ridge) * 1.5;
      c = mix(c, mix(ridgeColors[i], hex("#0d0b18"), Math.max(0, haze)), edge);
    }
    return grain(c, x, y);
  });
  return r;
};

const tideAtDawn: Painter = (w, h) => {
  const r = new Raster(w, h);
  const horizon = 0.46;
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    if (v < horizon) {
      let c = ramp([hex("#a8c3d8"), hex("#e8d3c4"), hex("#f4b89a")], v / horizon);
      const cloud = fbm(u * 3, v * 9, 21, 5);
      c = mix(c, hex("#fbe8de"), smoothstep(0.55, 0.75, cloud) * 0.6);
      // The sun's centre is at 0.44 h with a radius of 0.035 h, so its lower edge would reach
      // 0.475 h. The horizon at 0.46 h cuts it off, because only sky pixels get this far.
      const d = Math.hypot(x - 0.3 * w, y - horizon * h + 0.02 * h);
      c = mix(c, hex("#fff4e0"), smoothstep(0.035 * h + 1.5, 0.035 * h - 1.5, d));
      return grain(c, x, y);
    }
    const depth = (v - horizon) / (1 - horizon);
    let c = ramp([hex("#9bb6c4"), hex("#4f7890"), hex("#1f3d55")], depth);
    const wave = Math.sin(y * (0.06 + depth * 0.02) + noise2(u * 40, depth * 60, 3) * 3.5);
    c = mix(c, hex("#cfe0e6"), smoothstep(0.82, 1, wave) * (1 - depth) * 0.7);
    // The glitter lies under the sun, so its 0.3 * w must match the sun's position above. Its
    // half-width grows from 5 % of the image width at the horizon to 13 % at the bottom, and the
    // wave factor below limits it to the crests.
    const glitter = Math.exp(-(((x - 0.3 * w) / (0.05 * w + depth * 0.08 * w)) ** 2));
    c = mix(c, hex("#ffe6c2"), glitter * smoothstep(0.3, 0.95, wave) * 0.8);
    const foam = smoothstep(0.9, 0.93, v + 0.02 * Math.sin(u * 9) + 0.015 * noise2(u * 30, 1, 8));
    c = mix(c, hex("#e9ecea"), foam * 0.85);
    return grain(c, x, y);
  });
  return r;
};

const threeFields: Painter = (w, h) => {
  const r = new Raster(w, h);
  const ground = hex("#7b2b1f");
  const fields: { top: number; bottom: number; color: RGB }[] = [
    { top: 0.06, bottom: 0.34, color: hex("#e07a2f") },
    { top: 0.39, bottom: 0.58, color: hex("#3a1a2a") },
    { top: 0.63, bottom: 0.94, color: hex("#c9483a") },
  ];
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    let c = mix(ground, hex("#5e1f19"), fbm(u * 4, v * 4, 5) * 0.6);
    for (const f of fields) {
      const wob = (fbm(u * 6, v * 6, 40) - 0.5) * 0.02;
      // The product of four edge ramps is 1 only well inside all four sides, and any ramp at 0
      // removes the field. At v = 0.365, for example, the first two fields both give 0 and the
      // ground shows. The shared wobble bends the edges so they don't look ruled.
      const inside =
        smoothstep(f.top - 0.01, f.top + 0.01, v + wob) *
        smoothstep(f.bottom + 0.01, f.bottom - 0.01, v + wob) *
        smoothstep(0.06, 0.085, u + wob) *
        smoothstep(0.94, 0.915, u + wob);
      const tone = mix(f.color, scale(f.color, 0.8), fbm(u * 5, v * 12, 9));
      c = mix(c, tone, inside * 0.95);
    }
    return grain(c, x, y, 0.03);
  });
  return r;
};

const gridStudy: Painter = (w, h) => {
  const r = new Raster(w, h);
  const xs = [0, 0.22, 0.31, 0.68, 1];
  const ys = [0, 0.18, 0.57, 0.83, 1];
  // Keys are "column,row", counted from 0 at the top left: "0,1" is the left column between v =
  // 0.18 and 0.57. Cells without an entry get the off-white used as the fallback below.
  const colors: Record<string, RGB> = {
    "0,1": hex("#c8202a"),
    "2,0": hex("#f1c61b"),
    "3,2": hex("#1e3e8f"),
    "1,3": hex("#f1c61b"),
    "3,0": hex("#1a1a1a"),
  };
  const line = 0.012;
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    const col = xs.findIndex((p, i) => u >= p && u < xs[i + 1]);
    const row = ys.findIndex((p, i) => v >= p && v < ys[i + 1]);
    let c = colors[`${col},${row}`] ?? hex("#f3efe4");
    // The slice drops 0 and 1, so no line runs along the picture's border. Doubling the distance
    // makes `line` the full thickness: 0.006 to each side of a division. It is a fraction of width
    // or height, so on an oblong image the two directions differ in pixels.
    const nearX = Math.min(...xs.slice(1, -1).map((p) => Math.abs(u - p)));
    const nearY = Math.min(...ys.slice(1, -1).map((p) => Math.abs(v - p)));
    const lineMask = Math.max(
      smoothstep(line + 0.0008, line - 0.0008, nearX * 2),
      smoothstep(line + 0.0008, line - 0.0008, nearY * 2),
    );
    c = mix(c, hex("#111111"), lineMask);
    return grain(c, x, y, 0.035);
  });
  return r;
};

/**
 * Brightness of a ball at an offset given in radii from its centre. The depth z comes from the
 * unit sphere, and the dot product with a light from the upper left front gives the shade: 0.62 at
 * the centre, about 1 at (-0.5, -0.6), and 0 on the side turned away.
 */
function sphereShade(dx: number, dy: number): number {
  const z = Math.sqrt(Math.max(0, 1 - dx * dx - dy * dy));
  const light = [-0.5, -0.6, 0.62];
  return Math.max(0, dx * light[0] + dy * light[1] + z * light[2]);
}

const pearsAndJug: Painter = (w, h) => {
  const r = new Raster(w, h);
  const table = 0.62 * h;
  const fruits = [
    { x: 0.55, y: 0.66, rx: 0.07, ry: 0.085, color: hex("#b9b73a") },
    { x: 0.66, y: 0.69, rx: 0.065, ry: 0.08, color: hex("#c7a43a") },
    { x: 0.76, y: 0.7, rx: 0.05, ry: 0.05, color: hex("#a8322c") },
  ];
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    let c =
      y < table
        ? mix(hex("#3b3226"), hex("#6b5a40"), fbm(u * 3, v * 3, 2) * 0.8)
        : mix(hex("#5a3a22"), hex("#2e1d12"), (y - table) / (h - table));
    if (y >= table) c = mix(c, hex("#7a5233"), smoothstep(0.6, 0.8, fbm(u * 2, v * 40, 4)) * 0.3);
    // The jug: a handle behind a turned profile (lip, neck, belly, foot) shaded as a cylinder.
    const hx = (u - 0.37) / 0.075;
    const hy = (v - 0.38) / 0.085;
    const ring = Math.hypot(hx, hy);
    // Only the right half of the ring is drawn, brightest along its middle at 0.89. It comes
    // before the body so that the jug covers whatever part of the handle overlaps it.
    if (hx > 0 && ring > 0.78 && ring < 1)
      c = mix(hex("#173260"), hex("#5a84c4"), 1 - Math.abs(ring - 0.89) * 8);
    const jugTop = 0.26;
    const jugBottom = 0.62;
    if (v > jugTop && v < jugBottom) {
      const t = (v - jugTop) / (jugBottom - jugTop);
      // The belly is 0 until t = 0.22, so the neck sets the width there; it is widest near t = 0.7
      // and narrows to about 0.07 at the foot. The clamp keeps the sine from going negative, where
      // the power 0.7 would give NaN.
      const belly = 0.11 * Math.sin(Math.PI * Math.min(1, Math.max(0, (t - 0.22) / 0.95))) ** 0.7;
      const neck = 0.035 + 0.012 * smoothstep(0.12, 0.0, t);
      const half = Math.max(neck, belly);
      const dx = (u - 0.32) / half;
      if (Math.abs(dx) < 1) {
        // A fixed vertical offset makes the shade depend on dx alone, so it runs in upright strips
        // as on a cylinder.
        const s = sphereShade(dx * 0.95, -0.25);
        c = mix(hex("#10244a"), hex("#6f98d8"), s);
        c = mix(c, hex("#eef4ff"), smoothstep(0.93, 0.99, s));
        if (t < 0.03) c = mix(c, hex("#0b1a36"), 0.5);
      }
    }
    // Shadows on the table, then the fruit.
    for (const f of fruits) {
      const sx = (u - f.x - 0.03) / (f.rx * 1.3);
      const sy = (v - f.y - f.ry * 0.9) / (f.ry * 0.25);
      if (sx * sx + sy * sy < 1) c = scale(c, 0.7);
    }
    for (const f of fruits) {
      const dx = (u - f.x) / f.rx;
      const dy = (v - f.y) / f.ry;
      const d = dx * dx + dy * dy;
      if (d < 1) {
        const s = sphereShade(dx, dy);
        c = mix(scale(f.color, 0.35), f.color, s);
        c = mix(c, hex("#fff8da"), smoothstep(0.95, 1, s) * 0.7);
      }
    }
    return grain(c, x, y, 0.03);
  });
  return r;
};

const orbits: Painter = (w, h) => {
  const r = new Raster(w, h);
  const palette = [hex("#0f1c2e"), hex("#f2e8cf"), hex("#e76f51"), hex("#2a9d8f"), hex("#e9c46a")];
  const centres = [
    { x: 0.36, y: 0.42, k: 0 },
    { x: 0.66, y: 0.6, k: 2 },
  ];
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    let c = mix(hex("#1b2a41"), hex("#0b1320"), v);
    for (const ctr of centres) {
      const d = Math.hypot(u - ctr.x, v - ctr.y);
      if (d < 0.34) {
        // The radius 0.34 holds ten rings of 0.034. `ring` picks the colour, wrapping round the
        // palette from the offset k, and `frac` is the position across the ring, which fades at
        // both rims to leave thin gaps. Strength drops from 0.95 at the centre to 0.5 in the
        // outermost ring.
        const ring = Math.floor(d / 0.034);
        const frac = (d / 0.034) % 1;
        const edge = smoothstep(0, 0.04, frac) * smoothstep(1, 0.96, frac);
        const tint = palette[(ring + ctr.k) % palette.length];
        c = mix(c, tint, edge * (0.95 - ring * 0.05));
      }
    }
    return grain(c, x, y, 0.03);
  });
  return r;
};

const nightCurrent: Painter = (w, h) => {
  const r = new Raster(w, h);
  const pick = rng(17);
  // Stars are drawn once, before the fill, so all pixels see the same set. Each pick() advances
  // the generator, so an added or reordered call changes the stars after it. The radii of 6 to 22
  // are pixels and do not grow with the image.
  const stars = Array.from({ length: 22 }, () => ({
    x: pick() * w,
    y: pick() * 0.55 * h,
    r: 6 + pick() * 16,
  }));
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    // The coordinates of the last noise are themselves pushed about by two other noise fields,
    // which bends its blobs into swirling streams. A larger 1.8 twists them more.
    const wx = u * 3 + 1.8 * fbm(u * 2, v * 2, 91);
    const wy = v * 3 + 1.8 * fbm(u * 2 + 5, v * 2 + 5, 92);
    const swirl = fbm(wx, wy, 93);
    let c = ramp([hex("#0b1a3a"), hex("#1f4a8a"), hex("#6aa0d8"), hex("#dfe8c8")], swirl * 1.2 - 0.1);
    for (const s of stars) {
      const d = Math.hypot(x - s.x, y - s.y);
      c = mix(c, hex("#fff3b0"), Math.exp(-((d / s.r) ** 2)) * 0.95);
    }
    // The moon is a disc with a slightly smaller disc, shifted left and up, left out of it; what
    // remains is a crescent open to the upper left.
    const m = Math.hypot(x - 0.82 * w, y - 0.16 * h);
    const bite = Math.hypot(x - 0.8 * w, y - 0.145 * h);
    if (m < 0.06 * h && bite > 0.055 * h) c = hex("#fbe59a");
    const hill = 0.78 - 0.08 * fbm(u * 3, 0, 95);
    c = mix(c, hex("#0a0f14"), smoothstep(hill - 0.002, hill + 0.002, v));
    return grain(c, x, y);
  });
  return r;
};

const birchHollow: Painter = (w, h) => {
  const r = new Raster(w, h);
  const pick = rng(33);
  const trunks = Array.from({ length: 11 }, () => ({
    x: pick(),
    width: 0.012 + pick() * 0.025,
    depth: pick(),
  }));
  // Painting follows this order, so trunks with a larger `depth` end up on top. They are the near
  // ones: the mist tint below is 0.5 at depth 0 and disappears at depth 1.
  trunks.sort((a, b) => a.depth - b.depth);
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    let c = ramp([hex("#d8e2c8"), hex("#b7c48c"), hex("#8a8c3c"), hex("#5c4a22")], v);
    c = mix(c, hex("#e3b04b"), smoothstep(0.55, 0.8, fbm(u * 8, v * 8, 34)) * (v > 0.7 ? 0.6 : 0.15));
    for (const t of trunks) {
      const sway = 0.01 * Math.sin(v * 6 + t.x * 20);
      const dx = Math.abs(u - t.x - sway);
      const half = t.width / 2;
      if (dx < half + 0.001) {
        const edge = smoothstep(half + 0.001, half - 0.001, dx);
        // Height is cut into 90 steps and each step of a trunk gets one hash, so a dark mark is a
        // whole short band and not scattered pixels. The limit on dx keeps marks off the trunk's
        // edge.
        const bark = hash2(Math.floor(v * 90), Math.floor(t.x * 100), 35) > 0.8 && dx < half * 0.8;
        let tc: RGB = bark ? hex("#2a2621") : mix(hex("#f4f1e8"), hex("#b9b3a3"), dx / half);
        tc = mix(tc, hex("#cfd6c0"), (1 - t.depth) * 0.5);
        c = mix(c, tc, edge);
      }
    }
    c = mix(c, hex("#eef1e6"), smoothstep(0.6, 0.2, v) * 0.25);
    return grain(c, x, y);
  });
  return r;
};

const duneSong: Painter = (w, h) => {
  const r = new Raster(w, h);
  const layers = [
    { base: 0.48, amp: 0.05, f: 2.2, light: hex("#f0b878"), dark: hex("#b86a3a") },
    { base: 0.6, amp: 0.06, f: 1.6, light: hex("#e89c5a"), dark: hex("#9a4d26") },
    { base: 0.74, amp: 0.07, f: 1.2, light: hex("#d9803f"), dark: hex("#7a3518") },
  ];
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    let c = ramp([hex("#5d87b3"), hex("#a9c2d4"), hex("#f3d9b1")], v / 0.5);
    const sun = Math.hypot(x - 0.25 * w, y - 0.3 * h);
    c = mix(c, hex("#fff7e6"), smoothstep(0.045 * h + 1.5, 0.045 * h - 1.5, sun));
    for (let i = 0; i < layers.length; i++) {
      const L = layers[i];
      const crest = L.base - L.amp * Math.sin(u * Math.PI * L.f + i * 1.7);
      // Cosine of the same angle as the crest's sine, so its sign tells which way the crest runs;
      // change both angles together. Where the crest rises to the right the face looks left,
      // towards the sun at 0.25 w, and gets the light colour.
      const slope = Math.cos(u * Math.PI * L.f + i * 1.7);
      if (v > crest - 0.002) {
        const side = mix(L.dark, L.light, smoothstep(-0.25, 0.25, slope));
        const t = smoothstep(crest - 0.002, crest + 0.002, v);
        const ripple = 0.04 * Math.sin((v - crest) * 260 + u * 30);
        c = mix(c, mix(side, scale(side, 0.85), (v - crest) * 2 + ripple), t);
      }
    }
    return grain(c, x, y);
  });
  return r;
};

const blueHourCity: Painter = (w, h) => {
  const r = new Raster(w, h);
  const pick = rng(51);
  const buildings: { x0: number; x1: number; top: number }[] = [];
  // Buildings are 0.03 to 0.1 of the width with gaps of 0.004, laid left to right until the width
  // is used up; the last may run past the right edge.
  for (let x = 0; x < 1; ) {
    const bw = 0.03 + pick() * 0.07;
    buildings.push({ x0: x, x1: x + bw, top: 0.2 + pick() * 0.38 });
    x += bw + 0.004;
  }
  const water = 0.72;
  // Colour of the scene above the water as a function of position alone, so the reflection can
  // call it again with mirrored coordinates.
  const paintAbove = (u: number, v: number): RGB => {
    let c = ramp([hex("#101a3d"), hex("#2d3f7a"), hex("#c77d8c"), hex("#f0b27a")], v / water);
    const b = buildings.find((bb) => u >= bb.x0 && u < bb.x1);
    if (b && v > b.top) {
      c = mix(hex("#141629"), hex("#1e2140"), (u - b.x0) / (b.x1 - b.x0));
      const wx = Math.floor((u - b.x0) * 260);
      const wy = Math.floor((v - b.top) * 160);
      // Each building has its own grid of windows, counted from its left edge and top. The
      // fractional parts leave wall between windows, and the hash of the whole cell numbers lights
      // or darkens a window as one piece.
      const inWindow = ((u - b.x0) * 260) % 1 < 0.55 && ((v - b.top) * 160) % 1 < 0.5;
      if (inWindow && hash2(wx, wy, Math.floor(b.x0 * 1000)) > 0.62) c = hex("#ffd27a");
    }
    return c;
  };
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    if (v < water) return grain(paintAbove(u, v), x, y);
    // Reflects about the waterline, slightly squeezed: v = 0.82 shows the scene at 0.72 - 0.11 =
    // 0.61. The sine shift breaks the image into ripples, and the dark tint deepens from 0.45 at
    // the waterline to 0.73 at the bottom.
    const mirrored = water - (v - water) * 1.1;
    const shift = 0.004 * Math.sin(v * 400 + noise2(u * 20, v * 80, 52) * 4);
    const c = mix(paintAbove(u + shift, Math.max(0, mirrored)), hex("#0b1128"), 0.45 + (v - water));
    return grain(c, x, y);
  });
  return r;
};

const marbledTide: Painter = (w, h) => {
  const r = new Raster(w, h);
  const stops = [
    hex("#0d3b66"),
    hex("#faf0ca"),
    hex("#f4d35e"),
    hex("#ee964b"),
    hex("#f95738"),
    hex("#0d3b66"),
  ];
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    const q = fbm(u * 2.2, v * 2.2, 61);
    const rr = fbm(u * 2.2 + 4 * q, v * 2.2 + 4 * q, 62);
    // The sine swings the band between 0 and 1 and back, so the colours run through the stops in
    // both directions without a jump. The noise in `rr` bends what would otherwise be upright
    // stripes.
    const band = (Math.sin((u + rr * 1.6) * Math.PI * 5) + 1) / 2;
    return grain(ramp(stops, band), x, y, 0.02);
  });
  return r;
};

const stainedLight: Painter = (w, h) => {
  const r = new Raster(w, h);
  const pick = rng(71);
  const jewels = [
    hex("#8b1e3f"),
    hex("#1b4079"),
    hex("#4d9078"),
    hex("#f2a541"),
    hex("#6a4c93"),
    hex("#c8553d"),
  ];
  const cells = Array.from({ length: 70 }, () => ({
    x: pick() * w,
    y: pick() * h,
    c: jewels[Math.floor(pick() * jewels.length)],
  }));
  r.fill((x, y) => {
    let best = Number.POSITIVE_INFINITY;
    let second = Number.POSITIVE_INFINITY;
    let color = jewels[0];
    for (const cell of cells) {
      const d = Math.hypot(x - cell.x, y - cell.y);
      // Keeps the two nearest centres in one pass. The old best must move to `second` before it is
      // overwritten: distances 50, 30, 40 end with best 30 and second 40.
      if (d < best) {
        second = best;
        best = d;
        color = cell.c;
      } else if (d < second) second = d;
    }
    // On the border between two panes both distances are equal, so a small difference means lead:
    // solid up to 6 pixels, gone at 10.
    const lead = smoothstep(10, 6, second - best);
    const glow = 1 - 0.35 * smoothstep(0, 0.5 * h, best);
    const c = mix(scale(color, glow), hex("#1a1a1a"), lead);
    return grain(c, x, y, 0.05);
  });
  return r;
};

const auroraLake: Painter = (w, h) => {
  const r = new Raster(w, h);
  const lake = 0.68;
  const sky = (u: number, v: number): RGB => {
    let c = mix(hex("#030812"), hex("#0e2233"), v / lake);
    // A soft band around v = 0.3 whose centre line waves with u. The colour below turns from green
    // to violet towards the top, and `streak` adds fine upright rays, since its noise varies much
    // faster across than down.
    const curtain = Math.exp(-(((v - 0.3 - 0.1 * Math.sin(u * 5 + fbm(u * 3, 0, 81) * 4)) / 0.12) ** 2));
    const streak = 0.6 + 0.4 * fbm(u * 40, v * 2, 82);
    c = mix(c, mix(hex("#2ee59d"), hex("#a35cff"), smoothstep(0.2, 0.05, v)), curtain * streak * 0.85);
    if (hash2(Math.floor(u * 900), Math.floor(v * 900), 83) > 0.9985) c = hex("#f6f6ff");
    return c;
  };
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    // The treetop line depends on u alone, so the same value serves the shore and its reflection.
    // It lies between 0.03 and about 0.08 above the waterline.
    const trees = lake - 0.03 - 0.05 * Math.abs(Math.sin(u * 140)) * fbm(u * 50, 0, 84);
    if (v < lake) {
      const c = v > trees ? hex("#020406") : sky(u, v);
      return grain(c, x, y, 0.02);
    }
    // Mirrors the row about the waterline: v = 0.78 looks up 0.58. Only the sky is shifted by the
    // ripple; the trees keep their unshifted outline.
    const m = lake - (v - lake);
    const ripple = 0.002 * Math.sin(v * 600);
    const c = m > trees ? hex("#020406") : sky(u + ripple, m);
    return grain(mix(c, hex("#02060c"), 0.35), x, y, 0.02);
  });
  return r;
};

const harvestTerraces: Painter = (w, h) => {
  const r = new Raster(w, h);
  const bands = [
    hex("#d9c45a"),
    hex("#8fae4a"),
    hex("#c7933a"),
    hex("#5f8a3a"),
    hex("#e0b34d"),
    hex("#3f6b35"),
  ];
  r.fill((x, y) => {
    const u = x / w;
    const v = y / h;
    if (v < 0.22) return grain(mix(hex("#cfe3ee"), hex("#eef3e0"), v / 0.22), x, y);
    const curve = v + 0.06 * Math.sin(u * Math.PI * 1.3 + 0.4) + 0.02 * fbm(u * 4, v * 4, 91);
    // Each terrace is a ninth of the height, bent by the curve.
    const idx = Math.floor((curve - 0.2) * 9);
    const frac = ((curve - 0.2) * 9) % 1;
    // Just under the sky the curve can dip below 0.2 and give index -1, and % keeps the sign in
    // JavaScript. Adding the length first turns -1 into 5, the last band, instead of an undefined
    // colour.
    let c = bands[((idx % bands.length) + bands.length) % bands.length];
    c = mix(c, scale(c, 0.6), smoothstep(0.85, 1, frac));
    const rows = Math.sin(u * 300 + curve * 50) * 0.5 + 0.5;
    c = mix(c, scale(c, 0.88), rows * 0.4);
    return grain(c, x, y, 0.03);
  });
  return r;
};

/**
 * The generator looks a painter up here by the name stored in a work's `painter` field. The
 * shorthand makes each constant's name its key, so renaming one means changing the works that use
 * it.
 */
export const painters: Record<string, Painter> = {
  eveningRidge,
  tideAtDawn,
  threeFields,
  gridStudy,
  pearsAndJug,
  orbits,
  nightCurrent,
  birchHollow,
  duneSong,
  blueHourCity,
  marbledTide,
  stainedLight,
  auroraLake,
  harvestTerraces,
};
