// Every icon and splash screen of the web app and both phone projects, drawn from the one source
// image resources/icon.svg. Run after changing it (`npm run images`) and commit the results.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const source = join(root, 'resources', 'icon.svg')
const BACKGROUND = '#0b0f14'
// The smallest lossless PNG: the icons are precached on the first visit.
const PNG = { compressionLevel: 9 }

/** The source as a square PNG of `size` px, flattened (no alpha: app stores refuse it). */
function square(size) {
  return sharp(source, { density: Math.max(72, (72 * size) / 1024) })
    .resize(size, size)
    .flatten({ background: BACKGROUND })
}

/** The source cut to a shape drawn as an SVG mask (a circle or a rounded square). */
async function masked(size, shape) {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shape}</svg>`,
  )
  return square(size)
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .png(PNG)
    .toBuffer()
}

const round = (size) => masked(size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/>`)
const rounded = (size) =>
  masked(size, `<rect width="${size}" height="${size}" rx="${Math.round(size * 0.22)}"/>`)

/** A dark screen with the icon in its middle, a third of the shorter side wide. */
async function splash(width, height) {
  const mark = Math.round(Math.min(width, height) / 3)
  return sharp({ create: { width, height, channels: 3, background: BACKGROUND } })
    .composite([{ input: await square(mark).png().toBuffer(), gravity: 'centre' }])
    .png(PNG)
    .toBuffer()
}

async function write(path, data) {
  const full = join(root, path)
  await mkdir(dirname(full), { recursive: true })
  await writeFile(full, data instanceof Buffer ? data : await data.png(PNG).toBuffer())
  console.log(path)
}

const ANDROID_DENSITIES = [
  { name: 'mdpi', scale: 1 },
  { name: 'hdpi', scale: 1.5 },
  { name: 'xhdpi', scale: 2 },
  { name: 'xxhdpi', scale: 3 },
  { name: 'xxxhdpi', scale: 4 },
]
const ANDROID_SPLASH = [
  { name: 'mdpi', short: 320, long: 480 },
  { name: 'hdpi', short: 480, long: 800 },
  { name: 'xhdpi', short: 720, long: 1280 },
  { name: 'xxhdpi', short: 960, long: 1600 },
  { name: 'xxxhdpi', short: 1280, long: 1920 },
]

const res = 'android/app/src/main/res'
for (const { name, scale } of ANDROID_DENSITIES) {
  await write(`${res}/mipmap-${name}/ic_launcher.png`, await rounded(48 * scale))
  await write(`${res}/mipmap-${name}/ic_launcher_round.png`, await round(48 * scale))
  // The adaptive icon's layer is 108 dp, of which the launcher shows the middle 72 at most.
  await write(`${res}/mipmap-${name}/ic_launcher_foreground.png`, square(108 * scale))
}
for (const { name, short, long } of ANDROID_SPLASH) {
  await write(`${res}/drawable-port-${name}/splash.png`, await splash(short, long))
  await write(`${res}/drawable-land-${name}/splash.png`, await splash(long, short))
}
await write(`${res}/drawable/splash.png`, await splash(480, 320))
await write(
  `${res}/values/ic_launcher_background.xml`,
  Buffer.from(
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
  ),
)

const assets = 'ios/App/App/Assets.xcassets'
await write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, square(1024))
for (const suffix of ['', '-1', '-2']) {
  await write(`${assets}/Splash.imageset/splash-2732x2732${suffix}.png`, await splash(2732, 2732))
}

// The installed web app: the plain icons rounded, the maskable one full bleed.
await write('public/icons/icon-192.png', await rounded(192))
await write('public/icons/icon-512.png', await rounded(512))
await write('public/icons/icon-maskable-512.png', square(512))
await write('public/icons/apple-touch-icon-180.png', square(180))
