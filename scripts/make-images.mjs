// Draws the app's pictures as SVG and renders each to PNG in Chromium, then shrinks the files first
// seen on a phone (pngquant and optipng, from Debian: apt-get install -y pngquant optipng):
//   node scripts/make-images.mjs            (writes public/assets/images/*.png)
//   node scripts/make-images.mjs --only logo,guard
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

/**
 * Holds the pictures as SVG text and photographs each one in a browser page to get its PNG. Small
 * builders return fragments or whole pictures, and images maps each file name to a pixel size with
 * its markup. The loop at the end reuses one page: it sizes it, fills it, waits for the fonts,
 * captures it and writes the file, after which the entries named in SHRUNK are compressed in
 * place. Output and font paths are relative, so the script has to start in the project's root
 * directory.
 */
const OUT = 'public/assets/images';
/**
 * These values are pasted into the markup as text, so changing one recolours every drawing that
 * uses it. A misspelt key raises no error: it would put the word "undefined" into the SVG.
 */
const C = {
  amber: '#FAB435',
  darkAmber: '#E89500',
  ink: '#3A3A3A',
  cream: '#FFF9EF',
  paleAmber: '#FEE9C2',
  softAmber: '#FDD68A',
  white: '#FFFFFF',
  grey: '#979797',
  line: '#E9E9E9',
  green: '#5DCF53',
  red: '#FF5A5A',
  skin: '#F2C29B',
};

/**
 * Reads a font file from node_modules as base64. This happens while the module loads, so a missing
 * package or weight stops the script before a browser is started.
 */
const font = (weight) =>
  readFileSync(`node_modules/@fontsource/geist/files/geist-latin-${weight}-normal.woff2`).toString('base64');
/**
 * The fonts travel inside the style sheet as data URLs, so a page filled from a string needs no
 * server or file access to show them. Text drawn in a weight not listed here would be matched to
 * one of these three.
 */
const FONT_CSS = [400, 600, 700]
  .map(
    (w) =>
      `@font-face{font-family:Geist;font-weight:${w};src:url(data:font/woff2;base64,${font(w)}) format('woff2')}`,
  )
  .join('');

/**
 * The outline is symmetrical about x = 50 and spans x 8 to 92 and y 4 to 116. To place it, scale
 * first and then shift: in the logo, translate(30 62) scale(1.5) puts it at x 42 to 168 and y 68
 * to 236, clear of the text that starts at 206.
 */
const SHIELD = 'M50 4 L92 17 V55 C92 84 74 104 50 116 C26 104 8 84 8 55 V17 Z';
/** The shield with the "K" mark, in a 100 × 120 box. */
const shieldMark = (fill = C.amber, mark = C.ink) => `
  <path d="${SHIELD}" fill="${fill}"/>
  <path d="M50 13 L84 23.5 V55 C84 79 69 96 50 106.5 C31 96 16 79 16 55 V23.5 Z" fill="none" stroke="${mark}" stroke-opacity=".18" stroke-width="3"/>
  <path d="M37 34 V86 M37 62 L63 34 M45 54 L65 86" stroke="${mark}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;

/**
 * The style sheet is repeated in every picture because each one is rendered as a document of its
 * own. With the default viewBox one drawing unit is one pixel; another box would scale the drawing
 * to the same outer size.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}"><style>${FONT_CSS}text{font-family:Geist}</style>${body}</svg>`;

/** One image to render: its size in pixels and its SVG drawn at that size. */
const picture = (w, h, body) => ({ size: [w, h], svg: svg(w, h, body) });

/** A rounded tile with an icon drawn in a 48 × 48 box. */
const icon = (body, bg = C.paleAmber) =>
  picture(
    96,
    96,
    `<rect width="96" height="96" rx="24" fill="${bg}"/><g transform="translate(24 24)" fill="none" stroke="${C.ink}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * Draws head and shoulders in a 100 × 100 box, then scales by s and moves by x and y. In a
 * portrait, x = 24, y = 40 and s = 1.8 put the head's centre (50, 38) at (114, 108.4), on the
 * middle line of the 228-pixel frame. Order is depth in SVG: clothing comes first, then neck and
 * face, and the cap last so that it covers the head.
 */
const person = (x, y, s, cap, body) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M10 100 C10 72 28 60 50 60 C72 60 90 72 90 100 Z" fill="${body}"/>
    <rect x="42" y="52" width="16" height="14" rx="4" fill="${C.skin}"/>
    <circle cx="50" cy="38" r="20" fill="${C.skin}"/>
    <circle cx="43" cy="40" r="2.4" fill="${C.ink}"/><circle cx="57" cy="40" r="2.4" fill="${C.ink}"/>
    <path d="M45 48 Q50 51 55 48" stroke="${C.ink}" stroke-width="2" fill="none" stroke-linecap="round"/>
    ${cap}
  </g>`;

/**
 * Uses the coordinates of person's box. The crown tops out at y = 18, level with the top of the
 * head, and the band runs from x 24 to 76, six units past the head on either side. Moving the head
 * in person means moving this as well.
 */
const guardCap = `<path d="M28 30 C30 14 70 14 72 30 Z" fill="${C.ink}"/><rect x="24" y="28" width="52" height="7" rx="3.5" fill="${C.ink}"/><path d="M45 19 L50 15 L55 19 L50 25 Z" fill="${C.amber}"/>`;
/**
 * Also in person's box: the hair meets the head's sides at x 30 and 70 and ends at y = 36, just
 * above the eyes at 40.
 */
const supervisorHair = `<path d="M30 36 C28 16 44 12 52 14 C64 14 72 22 70 36 C66 28 58 24 50 26 C42 26 34 30 30 36 Z" fill="${C.ink}"/>`;

/** A person (head wear, clothing colour) in a round 228 × 228 frame, with what they carry drawn over them. */
const portrait = (headWear, clothing, carried) =>
  picture(
    228,
    228,
    `<circle cx="114" cy="114" r="110" fill="${C.paleAmber}"/>
       <clipPath id="c"><circle cx="114" cy="114" r="110"/></clipPath>
       <g clip-path="url(#c)">${person(24, 40, 1.8, headWear, clothing)}
         ${carried}</g>`,
  );

/**
 * Each key is both the file name without .png and the name that --only accepts. Fixed ids such as
 * "c" and "sky" can recur between pictures, since each is loaded as a separate document. Repeated
 * shapes are computed: in the first group of lit windows i = 4 falls in the second row and second
 * column, at x = 40 + 26 = 66 and y = 1150 + 30 = 1180. The mark's box has its centre at (50, 60),
 * so in icon-192 it lands at 36 + 60 = 96 and 24 + 72 = 96, the middle of the tile.
 */
const images = {
  logo: picture(
    516,
    304,
    `<g transform="translate(30 62) scale(1.5)">${shieldMark()}</g>
       <text x="206" y="168" font-size="84" font-weight="700" fill="${C.ink}" letter-spacing="-2">Korvel</text>
       <text x="210" y="214" font-size="25" font-weight="600" fill="${C.darkAmber}" letter-spacing="7">HALVERN</text>`,
  ),
  splashscreen: picture(
    720,
    1600,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.amber}"/><stop offset="1" stop-color="${C.softAmber}"/></linearGradient></defs>
       <rect width="720" height="1600" fill="url(#sky)"/>
       <circle cx="560" cy="300" r="90" fill="${C.cream}" opacity=".55"/>
       <circle cx="120" cy="180" r="40" fill="${C.cream}" opacity=".3"/>
       <g fill="${C.ink}" opacity=".14">
         <rect x="0" y="1020" width="90" height="580"/><rect x="100" y="900" width="120" height="700"/>
         <rect x="235" y="980" width="80" height="620"/><rect x="330" y="820" width="130" height="780"/>
         <rect x="475" y="940" width="100" height="660"/><rect x="590" y="1000" width="130" height="600"/>
       </g>
       <g fill="${C.ink}">
         <rect x="0" y="1220" width="720" height="380"/>
         <rect x="20" y="1130" width="110" height="100"/><rect x="150" y="1080" width="90" height="150"/>
         <rect x="470" y="1100" width="110" height="130"/><rect x="600" y="1160" width="120" height="70"/>
       </g>
       <g fill="${C.amber}" opacity=".8">
         ${Array.from({ length: 6 }, (_, i) => `<rect x="${40 + (i % 3) * 26}" y="${1150 + Math.floor(i / 3) * 30}" width="14" height="16" rx="2"/>`).join('')}
         ${Array.from({ length: 6 }, (_, i) => `<rect x="${490 + (i % 3) * 28}" y="${1125 + Math.floor(i / 3) * 34}" width="14" height="18" rx="2"/>`).join('')}
       </g>
       <g transform="translate(250 520) scale(2.2)">${shieldMark(C.cream, C.ink)}</g>
       <text x="360" y="900" text-anchor="middle" font-size="92" font-weight="700" fill="${C.ink}" letter-spacing="-2">Korvel</text>
       <text x="360" y="960" text-anchor="middle" font-size="30" font-weight="600" fill="${C.ink}" opacity=".7" letter-spacing="8">BY HALVERN</text>
       <text x="360" y="1420" text-anchor="middle" font-size="30" font-weight="400" fill="${C.cream}" opacity=".9">Protecting what matters, every shift.</text>`,
  ),
  guard: portrait(
    guardCap,
    C.ink,
    `<path d="M100 160 L114 188 L128 160" fill="none" stroke="${C.amber}" stroke-width="6" stroke-linejoin="round"/>
         <g transform="translate(138 168) scale(.3)">${shieldMark()}</g>`,
  ),
  supervisor: portrait(
    supervisorHair,
    C.darkAmber,
    `<path d="M104 150 L114 196 L124 150 Z" fill="${C.ink}"/>
         <g transform="translate(140 150)"><rect width="46" height="58" rx="6" fill="${C.white}" stroke="${C.ink}" stroke-width="4"/>
         <rect x="14" y="-6" width="18" height="12" rx="3" fill="${C.ink}"/>
         <path d="M10 22 L16 28 L26 16 M10 42 H36" stroke="${C.green}" stroke-width="4" fill="none" stroke-linecap="round"/></g>`,
  ),
  location: picture(
    96,
    96,
    `<path d="M48 8 C30 8 18 22 18 38 C18 60 48 88 48 88 S78 60 78 38 C78 22 66 8 48 8 Z" fill="${C.amber}"/><circle cx="48" cy="38" r="12" fill="${C.white}"/>`,
  ),
  verticaldot: picture(
    48,
    96,
    [24, 48, 72].map((y) => `<circle cx="24" cy="${y}" r="7" fill="${C.ink}"/>`).join(''),
  ),
  horizontaldot: picture(
    96,
    48,
    [24, 48, 72].map((x) => `<circle cx="${x}" cy="24" r="7" fill="${C.ink}"/>`).join(''),
  ),
  success: picture(
    240,
    240,
    `<circle cx="120" cy="120" r="112" fill="${C.green}" opacity=".15"/><circle cx="120" cy="120" r="82" fill="${C.green}"/>
       <path d="M82 122 L108 148 L160 94" fill="none" stroke="${C.white}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  file: icon(
    `<path d="M12 4 H30 L40 14 V44 H12 Z" fill="${C.white}"/><path d="M30 4 V14 H40 M18 24 H34 M18 31 H34 M18 38 H28"/>`,
  ),
  guardoftheweek: picture(
    360,
    360,
    `<circle cx="180" cy="180" r="172" fill="${C.paleAmber}"/>
       <path d="M120 250 L100 340 L140 318 L162 350 L170 262 Z M240 250 L260 340 L220 318 L198 350 L190 262 Z" fill="${C.darkAmber}"/>
       <circle cx="180" cy="168" r="106" fill="${C.amber}"/><circle cx="180" cy="168" r="86" fill="${C.cream}"/>
       <path d="M180 104 L198 144 L242 148 L208 176 L218 220 L180 196 L142 220 L152 176 L118 148 L162 144 Z" fill="${C.amber}"/>
       <text x="180" y="244" text-anchor="middle" font-size="22" font-weight="700" fill="${C.ink}" letter-spacing="3">OF THE WEEK</text>`,
  ),
  manual: icon(
    `<path d="M24 10 C18 6 10 6 4 8 V40 C10 38 18 38 24 42 C30 38 38 38 44 40 V8 C38 6 30 6 24 10 Z" fill="${C.white}"/><path d="M24 10 V42"/>`,
  ),
  trainingimage: picture(
    640,
    360,
    `<rect width="640" height="360" fill="${C.softAmber}"/>
       <rect x="60" y="50" width="330" height="200" rx="12" fill="${C.white}"/><rect x="60" y="250" width="330" height="14" fill="${C.ink}" opacity=".8"/>
       <path d="M90 100 H250 M90 135 H320 M90 170 H290 M90 205 H200" stroke="${C.line}" stroke-width="14" stroke-linecap="round"/>
       <circle cx="330" cy="110" r="30" fill="${C.amber}"/><path d="M320 95 L346 110 L320 125 Z" fill="${C.white}"/>
       ${person(410, 110, 2.5, guardCap, C.ink)}
       <rect x="0" y="320" width="640" height="40" fill="${C.ink}"/>`,
  ),
  upload: icon(`<path d="M24 32 V8 M14 18 L24 8 L34 18 M8 30 V40 H40 V30"/>`),
  video: icon(
    `<rect x="4" y="10" width="40" height="28" rx="6" fill="${C.white}"/><path d="M20 18 L31 24 L20 30 Z" fill="${C.ink}"/>`,
  ),
  // Quick links
  profilemanagement: icon(`<circle cx="24" cy="16" r="8"/><path d="M8 42 C8 32 15 27 24 27 S40 32 40 42"/>`),
  attendancehistory: icon(`<circle cx="24" cy="24" r="18"/><path d="M24 13 V24 L32 29"/>`),
  viewassignments: icon(
    `<rect x="8" y="8" width="32" height="36" rx="4"/><path d="M18 4 H30 V12 H18 Z M15 24 L19 28 L26 20 M15 36 H33"/>`,
  ),
  deployment: icon(
    `<path d="M24 4 C16 4 10 10 10 18 C10 29 24 42 24 42 S38 29 38 18 C38 10 32 4 24 4 Z"/><circle cx="24" cy="18" r="5"/><path d="M8 44 H40"/>`,
  ),
  performance: icon(`<path d="M6 42 H42 M12 34 V26 M22 34 V16 M32 34 V22 M8 14 L18 8 L28 12 L40 4"/>`),
  training: icon(`<path d="M4 18 L24 8 L44 18 L24 28 Z M12 22 V34 C18 40 30 40 36 34 V22 M44 18 V30"/>`),
  payroll: icon(
    `<rect x="4" y="12" width="40" height="26" rx="4"/><circle cx="24" cy="25" r="6"/><path d="M10 18 V18 M38 32 V32"/>`,
  ),
  reportissue: icon(`<path d="M24 6 L44 40 H4 Z M24 18 V28 M24 34 V34"/>`),
  notificationsystem: icon(
    `<path d="M12 34 V22 C12 14 17 9 24 9 S36 14 36 22 V34 L40 38 H8 Z M20 42 C21 45 27 45 28 42"/>`,
  ),
  reportsummary: icon(
    `<path d="M10 4 H30 L38 12 V44 H10 Z M30 4 V12 H38 M16 22 H32 M16 29 H32 M16 36 H26"/>`,
  ),
  reportanalytics: icon(
    `<circle cx="22" cy="26" r="16"/><path d="M22 10 V26 H38 M28 6 C36 7 41 12 42 20 H28 Z"/>`,
  ),
  signout: icon(`<path d="M20 8 H10 V40 H20 M30 14 L40 24 L30 34 M18 24 H40" stroke="${C.red}"/>`, '#FFE6E6'),
  'icon-192': picture(
    192,
    192,
    `<rect width="192" height="192" fill="${C.cream}"/><g transform="translate(36 24) scale(1.2)">${shieldMark()}</g>`,
  ),
  'icon-512': picture(
    512,
    512,
    `<rect width="512" height="512" fill="${C.cream}"/><g transform="translate(116 92) scale(2.8)">${shieldMark()}</g>`,
  ),
};

/**
 * This is -1 when the option is absent, and then every picture is drawn.
 */
const onlyArg = process.argv.indexOf('--only');
/** Pictures of the first screens: quantised to a small palette, so they arrive quickly on a phone. */
const SHRUNK = {
  splashscreen: ['64', '--nofs'],
  logo: ['--quality=85-98'],
  guard: ['--quality=85-98'],
  supervisor: ['--quality=85-98'],
};

/**
 * Works on the PNG already in the output directory and replaces it. The name must be a key of
 * SHRUNK, because its options are spread into the command; the loop checks that before calling.
 */
function shrink(name) {
  const file = path.join(OUT, `${name}.png`);
  // Input and output are the same file, which -f permits. Where a quality range is given and its
  // lower bound cannot be met, pngquant writes nothing, so the picture stays as drawn.
  const quant = spawnSync('pngquant', [...SHRUNK[name], '--speed', '1', '--strip', '-f', '-o', file, file]);
  // spawnSync does not throw for a missing program but sets error, while a non-zero exit leaves
  // error unset. Only a pngquant that could not be started therefore ends the function here, with
  // optipng skipped as well.
  if (quant.error) return console.log(`  ${name}.png left as drawn: pngquant is not installed`);
  // This pass is lossless and its result is not examined: without optipng the file is merely
  // larger.
  spawnSync('optipng', ['-quiet', '-o7', file]);
}

/**
 * "logo,guard" becomes a set of two names. They are not trimmed, and one that matches no picture
 * is passed over without a message.
 */
const only = onlyArg >= 0 ? new Set(process.argv[onlyArg + 1].split(',')) : undefined;

mkdirSync(OUT, { recursive: true });
/**
 * playwright-core brings no browser of its own, so the path has to be supplied. ensureChromium
 * runs first and may install one or throw with instructions.
 */
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so the logo comes out at exactly 516
  // × 304.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, { size, svg: markup }] of Object.entries(images)) {
    if (only && !only.has(name)) continue;
    const [width, height] = size;
    // The viewport follows each picture, as the sizes range from 48 × 96 to 720 × 1600.
    await page.setViewportSize({ width, height });
    // Replaces the whole document, so nothing of the previous picture remains. The zero margin
    // puts the SVG at the corner where the clip starts.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`,
    );
    // Even embedded fonts load asynchronously. Without this wait, text could be captured in a
    // fallback face.
    await page.evaluate(() => document.fonts.ready);
    // omitBackground drops the browser's white page, so areas outside the drawing stay
    // transparent. The clip holds the image to its stated size, even though an inline SVG can
    // leave a small gap beneath it.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    writeFileSync(path.join(OUT, `${name}.png`), png);
    // The file must be on disk by now, since the compressors read it from there.
    if (name in SHRUNK) shrink(name);
    console.log(`${name}.png ${width}×${height}`);
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind; the error still ends
  // the script.
  await browser.close();
}
