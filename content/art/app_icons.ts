import { C, svg } from './palette.ts';
import { logo } from './figures.ts';

/**
 * One launcher icon or launch picture of the Android and iOS projects, drawn from the app's logo.
 * `path` is relative to `app/`; `width` × `height` are pixels.
 */
export interface NativeImage {
  path: string;
  width: number;
  height: number;
  draw: () => string;
  /** iOS refuses app icons with an alpha channel. */
  opaque?: boolean;
}

/** The logo, `size` units square, with its top left corner at (x, y). */
function placedLogo(x: number, y: number, size: number): string {
  return logo().replace(/^<svg ([^>]*?)width="\d+" height="\d+">/, `<svg $1x="${x}" y="${y}" width="${size}" height="${size}">`);
}

/** Legacy square launcher icon (before adaptive icons): a white rounded tile. */
function squareIcon(): string {
  return svg(48, 48, `<rect x="2" y="2" width="44" height="44" rx="9" fill="${C.white}"/>${placedLogo(7, 7, 34)}`);
}

function roundIcon(): string {
  return svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${C.white}"/>${placedLogo(10, 10, 28)}`);
}

/** Adaptive icon foreground: 108 units, of which launchers may mask all but the middle 66. */
function adaptiveForeground(): string {
  return svg(108, 108, placedLogo(26, 26, 56));
}

/** The App Store icon is a full square; iOS rounds its corners itself. */
function iosIcon(): string {
  return svg(1024, 1024, `<rect width="1024" height="1024" fill="${C.white}"/>${placedLogo(152, 152, 720)}`);
}

/** iOS launch picture: the page colour with the logo in the middle, cropped to the screen's shape. */
function iosSplash(): string {
  return svg(1366, 1366, `<rect width="1366" height="1366" fill="${C.page}"/>${placedLogo(521, 521, 324)}`);
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const;

function android(dir: string, file: string, dp: number, draw: () => string): NativeImage[] {
  return DENSITIES.map(([name, scale]) => ({ path: `${ANDROID_RES}/${dir}-${name}/${file}`, width: dp * scale, height: dp * scale, draw }));
}

const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

export const nativeImages: NativeImage[] = [
  ...android('mipmap', 'ic_launcher.png', 48, squareIcon),
  ...android('mipmap', 'ic_launcher_round.png', 48, roundIcon),
  ...android('mipmap', 'ic_launcher_foreground.png', 108, adaptiveForeground),
  // Centred on the page colour by drawable/splash.xml, so it keeps its shape on every screen.
  ...android('drawable', 'splash_logo.png', 200, () => logo()),
  { path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-1024.png`, width: 1024, height: 1024, draw: iosIcon, opaque: true },
  ...[1, 2, 3].map((scale) => ({ path: `${IOS_ASSETS}/Splash.imageset/splash@${scale}x.png`, width: 1366 * scale, height: 1366 * scale, draw: iosSplash, opaque: true })),
];
