/**
 * The Android project's launcher icons and launch screens, drawn from public/icon.svg, so that the
 * store app shows the same icon as the web app and nobody edits a PNG by hand.
 *
 *   npx tsx app/scripts/androidIcons.ts
 *
 * Writes into app/android/app/src/main/res: legacy and round launcher icons and the adaptive icon's
 * foreground at every density, the adaptive icon's background colour, and the launch screen (the dark
 * theme's background with the icon in the middle) at every size the project's launch theme uses.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { appColors } from '../src/core/theme';

const APP = path.resolve(import.meta.dirname, '..');
const RES = path.join(APP, 'android', 'app', 'src', 'main', 'res');

/** Android's density buckets and their scale from the 1× (mdpi) size. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Legacy launcher icons are 48 dp; the adaptive icon's layers are 108 dp, of which the middle 72 dp show. */
const LAUNCHER_DP = 48;
const ADAPTIVE_DP = 108;

/** The colour of the icon's own backdrop (its first filled shape), behind the adaptive foreground. */
export function iconBackdropColour(svg: string): string {
  const fill = /<(?:rect|circle|path)\b[^>]*\bfill="(#[0-9a-fA-F]{3,8})"/.exec(svg)?.[1];
  return fill ?? appColors.background;
}

function render(svg: Buffer, size: number): Promise<Buffer> {
  return sharp(svg, { density: Math.max(72, Math.ceil((72 * size) / 64) * 2) })
    .resize(size, size)
    .png()
    .toBuffer();
}

async function roundIcon(svg: Buffer, size: number): Promise<Buffer> {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${String(size)}" height="${String(size)}"><circle cx="${String(size / 2)}" cy="${String(size / 2)}" r="${String(size / 2)}"/></svg>`,
  );
  return sharp(await render(svg, size))
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

async function launchScreen(svg: Buffer, width: number, height: number): Promise<Buffer> {
  const iconSize = Math.round(Math.min(width, height) * 0.3);
  return sharp({ create: { width, height, channels: 3, background: appColors.background } })
    .composite([{ input: await render(svg, iconSize), gravity: 'centre' }])
    .png()
    .toBuffer();
}

export async function writeAndroidIcons(): Promise<string[]> {
  if (!existsSync(RES)) throw new Error(`${RES} is missing: run "npx cap add android" in app/ first`);
  const svgText = readFileSync(path.join(APP, 'public', 'icon.svg'), 'utf8');
  const svg = Buffer.from(svgText);
  const written: string[] = [];
  const write = (file: string, data: Buffer | string) => {
    writeFileSync(file, data);
    written.push(path.relative(APP, file));
  };

  for (const [bucket, scale] of Object.entries(densities)) {
    const dir = path.join(RES, `mipmap-${bucket}`);
    write(path.join(dir, 'ic_launcher.png'), await render(svg, Math.round(LAUNCHER_DP * scale)));
    write(path.join(dir, 'ic_launcher_round.png'), await roundIcon(svg, Math.round(LAUNCHER_DP * scale)));
    // The whole square fills the layer: the launcher's mask keeps the middle, where the drawing is.
    write(path.join(dir, 'ic_launcher_foreground.png'), await render(svg, Math.round(ADAPTIVE_DP * scale)));
  }
  write(
    path.join(RES, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${iconBackdropColour(svgText)}</color>\n</resources>\n`,
  );

  // Every launch-screen image the project has keeps its size; only its picture changes.
  for (const entry of readdirSync(RES)) {
    if (!entry.startsWith('drawable')) continue;
    const file = path.join(RES, entry, 'splash.png');
    if (!existsSync(file)) continue;
    const { width, height } = await sharp(file).metadata();
    if (!width || !height) continue;
    write(file, await launchScreen(svg, width, height));
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const written = await writeAndroidIcons();
  console.log(`wrote ${String(written.length)} files under app/android`);
}
