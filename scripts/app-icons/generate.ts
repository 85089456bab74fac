/**
 * Makes every app icon and launch screen from the brand mark (app/src/assets/brand/icon.svg):
 * the installable web app's icons, the Android launcher icons and launch screens, the iOS app
 * icon and launch image, light and dark, and the store listing pictures. The outputs are
 * committed; run `npm run icons` again after the mark or the colours change.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const app = join(root, "app");
const androidRes = join(app, "android", "app", "src", "main", "res");
const iosAssets = join(app, "ios", "App", "App", "Assets.xcassets");

/** The colours of the two themes: the mark sits on the primary colour, launch screens on the page colour. */
export const palette = {
  light: { tile: "#5E81C5", page: "#FBF8F4" },
  dark: { tile: "#1B2937", page: "#1B2937" },
} as const;

const markSource = readFileSync(join(app, "src", "assets", "brand", "icon.svg"), "utf8");
/** The mark's drawing without its own <svg> wrapper, on its 128 × 128 grid. */
const mark = markSource.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");

/** The mark scaled into a square of `size` at (x, y); its drawing spans x 28–100, y 28–106. */
function placedMark(x: number, y: number, size: number, recolour?: string): string {
  const body = recolour ? mark.replace(/#[0-9A-Fa-f]{6}/g, recolour) : mark;
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 128 128">${body}</svg>`;
}

type Shape = "square" | "rounded" | "circle" | "none";

/** A square icon: the tile shape in `tile`, the mark filling `markShare` of the side. */
function iconSvg(size: number, tile: string, shape: Shape, markShare: number, recolour?: string): string {
  const m = size * markShare;
  const offset = (size - m) / 2;
  const background =
    shape === "square"
      ? `<rect width="${size}" height="${size}" fill="${tile}"/>`
      : shape === "rounded"
        ? `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="${tile}"/>`
        : shape === "circle"
          ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${tile}"/>`
          : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${background}${placedMark(offset, offset, m, recolour)}</svg>`;
}

/** A launch screen: the page colour with the mark on its tile in the middle. */
function launchSvg(width: number, height: number, mode: "light" | "dark"): string {
  const { page } = palette[mode];
  const side = Math.round(Math.min(width, height) * 0.28);
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="${width}" height="${height}" fill="${page}"/>
<rect x="${x}" y="${y}" width="${side}" height="${side}" rx="${side * 0.18}" fill="${palette.light.tile}"/>
${placedMark(x + side * 0.1, y + side * 0.1, side * 0.8)}
</svg>`;
}

async function png(path: string, svg: string, opaque = false): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  let image = sharp(Buffer.from(svg));
  if (opaque) image = image.flatten({ background: "#000000" });
  writeFileSync(path, await image.png({ compressionLevel: 9 }).toBuffer());
}

async function webIcons(): Promise<void> {
  const out = join(app, "public", "icons");
  for (const size of [192, 512]) {
    await png(join(out, `icon-${size}.png`), iconSvg(size, palette.light.tile, "rounded", 0.92));
    // Maskable icons are cut to any shape: the mark stays inside the middle 80 %.
    await png(
      join(out, `icon-maskable-${size}.png`),
      iconSvg(size, palette.light.tile, "square", 0.72),
      true,
    );
  }
  await png(join(out, "apple-touch-icon.png"), iconSvg(180, palette.light.tile, "square", 0.86), true);
  await png(join(out, "favicon-48.png"), iconSvg(48, palette.light.tile, "circle", 0.95));
}

const densities = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

async function androidIcons(): Promise<void> {
  for (const [name, scale] of densities) {
    const dir = join(androidRes, `mipmap-${name}`);
    await png(join(dir, "ic_launcher.png"), iconSvg(48 * scale, palette.light.tile, "rounded", 0.92));
    await png(join(dir, "ic_launcher_round.png"), iconSvg(48 * scale, palette.light.tile, "circle", 0.92));
    // Adaptive layers are 108 dp with a 66 dp safe zone in the middle.
    await png(join(dir, "ic_launcher_foreground.png"), iconSvg(108 * scale, "none", "none", 0.6));
    await png(join(dir, "ic_launcher_monochrome.png"), iconSvg(108 * scale, "none", "none", 0.6, "#FFFFFF"));
  }
  const xml = (body: string) => `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`;
  const adaptive = xml(`<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`);
  writeFileSync(join(androidRes, "mipmap-anydpi-v26", "ic_launcher.xml"), adaptive);
  writeFileSync(join(androidRes, "mipmap-anydpi-v26", "ic_launcher_round.xml"), adaptive);
  writeFileSync(
    join(androidRes, "values", "ic_launcher_background.xml"),
    xml(`<resources>\n    <color name="ic_launcher_background">${palette.light.tile}</color>\n</resources>`),
  );
  for (const mode of ["light", "dark"] as const) {
    const dir = mode === "light" ? "values" : "values-night";
    mkdirSync(join(androidRes, dir), { recursive: true });
    writeFileSync(
      join(androidRes, dir, "launch_background.xml"),
      xml(`<resources>\n    <color name="launch_background">${palette[mode].page}</color>\n</resources>`),
    );
  }
}

/** Portrait sizes of the launch screen per density; landscape is the same turned. */
const launchSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

async function androidLaunchScreens(): Promise<void> {
  for (const mode of ["light", "dark"] as const) {
    const night = mode === "dark" ? "-night" : "";
    await png(join(androidRes, `drawable${night}`, "splash.png"), launchSvg(480, 320, mode));
    for (const [density, [w, h]] of Object.entries(launchSizes)) {
      await png(join(androidRes, `drawable${night}-port-${density}`, "splash.png"), launchSvg(w, h, mode));
      await png(join(androidRes, `drawable${night}-land-${density}`, "splash.png"), launchSvg(h, w, mode));
    }
  }
}

async function iosAssetsSet(): Promise<void> {
  const iconDir = join(iosAssets, "AppIcon.appiconset");
  // The store takes one 1024 icon; iOS 18 adds the dark and tinted looks.
  await png(join(iconDir, "AppIcon-512@2x.png"), iconSvg(1024, palette.light.tile, "square", 0.86), true);
  await png(join(iconDir, "AppIcon-dark-512@2x.png"), iconSvg(1024, "none", "none", 0.86));
  await png(
    join(iconDir, "AppIcon-tinted-512@2x.png"),
    iconSvg(1024, "#000000", "square", 0.86, "#FFFFFF"),
    true,
  );
  const icon = (filename: string, appearance?: string) => ({
    ...(appearance ? { appearances: [{ appearance: "luminosity", value: appearance }] } : {}),
    filename,
    idiom: "universal",
    platform: "ios",
    size: "1024x1024",
  });
  writeFileSync(
    join(iconDir, "Contents.json"),
    `${JSON.stringify(
      {
        images: [
          icon("AppIcon-512@2x.png"),
          icon("AppIcon-dark-512@2x.png", "dark"),
          icon("AppIcon-tinted-512@2x.png", "tinted"),
        ],
        info: { author: "xcode", version: 1 },
      },
      null,
      2,
    )}\n`,
  );

  const splashDir = join(iosAssets, "Splash.imageset");
  const images: object[] = [];
  for (const mode of ["light", "dark"] as const) {
    const suffix = mode === "dark" ? "-dark" : "";
    const svg = launchSvg(2732, 2732, mode);
    for (const scale of [1, 2, 3]) {
      const filename = `splash-2732x2732${suffix}@${scale}x.png`;
      await png(join(splashDir, filename), svg);
      images.push({
        ...(mode === "dark" ? { appearances: [{ appearance: "luminosity", value: "dark" }] } : {}),
        filename,
        idiom: "universal",
        scale: `${scale}x`,
      });
    }
  }
  writeFileSync(
    join(splashDir, "Contents.json"),
    `${JSON.stringify({ images, info: { author: "xcode", version: 1 } }, null, 2)}\n`,
  );
}

async function storeListing(): Promise<void> {
  const out = join(app, "store-assets");
  await png(join(out, "play-store-icon-512.png"), iconSvg(512, palette.light.tile, "square", 0.86), true);
  await png(join(out, "app-store-icon-1024.png"), iconSvg(1024, palette.light.tile, "square", 0.86), true);
  await png(join(out, "play-feature-graphic-1024x500.png"), launchSvg(1024, 500, "light"));
  await png(join(out, "play-feature-graphic-dark-1024x500.png"), launchSvg(1024, 500, "dark"));
}

await webIcons();
await androidIcons();
await androidLaunchScreens();
await iosAssetsSet();
await storeListing();
console.log("App icons and launch screens written.");
