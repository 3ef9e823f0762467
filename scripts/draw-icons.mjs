// Draws the app's icons and splash image: an open exercise book, marked with a tick, on the app's blue.
// Run by hand after changing the artwork (needs rsvg-convert: apt-get install librsvg2-bin); the PNGs are
// committed, so builds need nothing of this.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = new URL('../assets/images/', import.meta.url).pathname;
const BLUE = '#2563eb';
const BLUE_DARK = '#1d4ed8';
const PALE = '#bfdbfe';
const TICK = '#16a34a';

// The book on a 1024 canvas, centred on (512, 512).
const COVER =
  'M512 404 C430 358 330 352 240 368 L240 680 C330 666 430 674 512 718 C594 674 694 666 784 680 L784 368 C694 352 594 358 512 404 Z';
const LEFT_PAGE = 'M500 382 C430 340 340 330 262 346 L262 654 C340 638 430 648 500 690 Z';
const RIGHT_PAGE = 'M524 382 C594 340 684 330 762 346 L762 654 C684 638 594 648 524 690 Z';
const LINES = [
  'M300 420 C350 410 410 414 462 436',
  'M300 490 C350 480 410 484 462 506',
  'M300 560 C350 550 410 554 462 576',
];
const TICK_PATH = 'M584 520 L634 570 L722 452';

const scaled = (scale, body) =>
  `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${body}</g>`;

function colourBook() {
  return [
    `<path d="${COVER}" fill="${PALE}" opacity="0.55"/>`,
    `<path d="${LEFT_PAGE}" fill="#ffffff"/>`,
    `<path d="${RIGHT_PAGE}" fill="#ffffff"/>`,
    ...LINES.map(
      (d) => `<path d="${d}" fill="none" stroke="${PALE}" stroke-width="20" stroke-linecap="round"/>`,
    ),
    `<path d="${TICK_PATH}" fill="none" stroke="${TICK}" stroke-width="40" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('');
}

// One colour, for places where Android keeps only the shape: pages solid, lines and tick cut out.
function silhouette() {
  return [
    '<defs><mask id="cut">',
    `<path d="${LEFT_PAGE}" fill="#fff"/><path d="${RIGHT_PAGE}" fill="#fff"/>`,
    ...LINES.map(
      (d) => `<path d="${d}" fill="none" stroke="#000" stroke-width="26" stroke-linecap="round"/>`,
    ),
    `<path d="${TICK_PATH}" fill="none" stroke="#000" stroke-width="48" stroke-linecap="round" stroke-linejoin="round"/>`,
    '</mask></defs>',
    '<rect width="1024" height="1024" fill="#ffffff" mask="url(#cut)"/>',
  ].join('');
}

const gradient = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${BLUE_DARK}"/></linearGradient></defs>`;
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${body}</svg>`;

// Adaptive icons show only the middle 66 of 108 units, and masks may cut to a circle: keep the book inside it.
const ADAPTIVE_SCALE = 0.95;

const images = {
  'icon.png': [
    1024,
    svg(`${gradient}<rect width="1024" height="1024" fill="url(#bg)"/>${scaled(1.1, colourBook())}`),
  ],
  'adaptive-icon-foreground.png': [1024, svg(scaled(ADAPTIVE_SCALE, colourBook()))],
  'adaptive-icon-background.png': [
    1024,
    svg(`${gradient}<rect width="1024" height="1024" fill="url(#bg)"/>`),
  ],
  'adaptive-icon-monochrome.png': [1024, svg(scaled(ADAPTIVE_SCALE, silhouette()))],
  'notification-icon.png': [96, svg(scaled(1.7, silhouette()))],
  'splash-icon.png': [
    1024,
    svg(
      `${gradient}<rect x="112" y="112" width="800" height="800" rx="184" fill="url(#bg)"/>${scaled(0.85, colourBook())}`,
    ),
  ],
};

const work = mkdtempSync(join(tmpdir(), 'icons-'));
try {
  for (const [name, [size, source]] of Object.entries(images)) {
    const svgFile = join(work, `${name}.svg`);
    writeFileSync(svgFile, source);
    execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-o', join(OUT, name), svgFile]);
    console.log(`${name} ${size}×${size}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
