// The platform layer in a real browser: page stack, back button, sheets, dialogs, file
// choosers and keep-alive tabs, on a test page of its own (e2e/pages/platform.html).
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { delayWebFonts } from './harness';

/**
 * The tests click and probe at fixed points, such as x = 195 for the middle of the width, so a
 * change of size here means checking those coordinates too.
 */
const VIEWPORT = { width: 390, height: 844 };
const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];
/**
 * Browsers refuse module scripts served without a JavaScript type, so the built page needs this
 * mapping to start at all. Extensions not listed are served as plain bytes.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff' };

let outDir: string;
let server: Server;
let baseUrl: string;
let browser: Browser;
let page: Page;
/**
 * Filled by the listeners of each test's page and not cleared between tests; the check at the end
 * of the file reads the whole list.
 */
const errors: string[] = [];

/**
 * Serves the built files from disk, with a 404 for whatever is not a file under the root.
 */
function serve(root: string): Promise<Server> {
  const s = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Using pathname alone drops a query string, and percent escapes are decoded before the path
    // is normalised. "/platform.html?x=1" thus maps to platform.html directly under the root.
    const file = path.join(root, path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
    // A directory gets a 404 as well, with no index page in its place, which is why the base URL
    // names platform.html.
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free port. The promise resolves once the server is listening,
  // because address() has no port to give before that.
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve(s)));
}

/**
 * For each byte value, the result of eight shift steps with the reflected CRC-32 polynomial. Entry
 * 128 shifts down to 1 in seven steps, and the eighth turns it into 0xedb88320 itself. The final
 * >>> 0 is needed because bitwise operators yield signed numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires; an empty buffer gives
 * 0. The low byte of the running value, mixed with the next input byte, picks the table entry.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A solid-colour RGB PNG of the given size. */
function png(width: number, height: number): Buffer {
  // The length field counts the data alone, whereas the checksum covers the type and the data. An
  // empty IEND chunk therefore has length 0 but still takes 12 bytes: length, type and checksum, 4
  // each.
  const chunk = (type: string, data: Buffer): Buffer => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // The last three of the 13 bytes stay 0: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // Every scanline begins with a filter byte, 0 for unfiltered, followed by three bytes per pixel.
  // A width of 400 gives 1201 bytes a row, so 200 rows make 240,200 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

// The order is fixed by what each step needs: the build fills the directory, the server reads from
// it, and the base URL needs the server's port.
beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'platform-e2e-'));
  await build({ configFile: path.resolve('vite.platform-e2e.config.ts'), build: { outDir, emptyOutDir: true } });
  server = await serve(outDir);
  const addr = server.address();
  baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/platform.html`;
  // playwright-core is launched with the machine's own chromium. If there is none on the PATH,
  // this call throws and the setup fails; trim removes the newline that ends the output.
  const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  browser = await chromium.launch({ executablePath, args: ARGS });
});

// The browser goes first because the server's close callback waits for open connections to end.
// The build directory is deleted last, when nothing is being served from it.
afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await new Promise((r) => server?.close(r));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

// A new context per test means a fresh history and empty storage, so back-button steps start from
// a known point. The listeners are attached before goto, so errors during the first load are
// recorded too.
beforeEach(async () => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl);
  await page.getByRole('heading', { name: 'Home page' }).waitFor();
});

const log = (): Promise<string[]> => page.getByTestId('log').locator('li').allTextContents();

describe('page stack in the browser', () => {
  it('keeps the page below alive (state and scroll) and resolves the push with the popped value', async () => {
    await page.getByRole('button', { name: 'count 0' }).click();
    await page.getByRole('button', { name: 'count 1' }).click();
    const homeLayer = page.locator('[data-route-id]').first();
    // The page scrolls inside its own layer, not in the window. Resetting the window next leaves
    // the layer's offset as the single scroll position under test.
    await homeLayer.evaluate((el) => (el.scrollTop = 600));
    await page.evaluate(() => window.scrollTo(0, 0));
    // Pushing from a scrolled page: reach the button through the layer.
    const rowAtTop = (): Promise<string | null | undefined> => page.evaluate(() => document.elementFromPoint(20, 300)?.textContent);
    const seen = await rowAtTop();
    // Guards the comparison further down: if the point hit no row, two equal but meaningless
    // values would pass as "same rows in view".
    expect(seen).toMatch(/^Home row \d+$/);
    await page.getByRole('button', { name: 'Push' }).dispatchEvent('click');
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    // Once the fade has ended, the page below is hidden but still there.
    await page.waitForFunction(() => !document.querySelector('[data-route-phase="entering"]'));
    // Role queries skip hidden elements, so the count on the next line uses a plain h1 selector to
    // show that the heading is still in the document.
    await expect(page.getByRole('heading', { name: 'Home page' }).isVisible()).resolves.toBe(false);
    await expect(page.locator('h1', { hasText: 'Home page' }).count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Pop with 7' }).click();
    await page.getByRole('heading', { name: 'Second page' }).waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'count 2' }).count()).resolves.toBe(1);
    // Same rows in view (the new log line above them is absorbed by scroll anchoring).
    await expect(rowAtTop()).resolves.toBe(seen);
    await expect(log()).resolves.toEqual(['result: 7']);
  });

  it('the back button pops the top page, and a reload starts clean', async () => {
    await page.getByRole('button', { name: 'count 0' }).click();
    await page.getByRole('button', { name: 'Push' }).click();
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Second page' }).waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'count 1' }).count()).resolves.toBe(1);
    await expect(log()).resolves.toEqual(['result: undefined']);
    // The address is the one the test started from, so going back took off the pushed page without
    // leaving the site.
    expect(page.url()).toBe(baseUrl);

    await page.getByRole('button', { name: 'Push' }).click();
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    // A reload discards the React page stack, but the browser's history keeps the entry that the
    // push added.
    await page.reload();
    await page.getByRole('heading', { name: 'Home page' }).waitFor();
    await expect(page.getByRole('heading', { name: 'Second page' }).count()).resolves.toBe(0);
    // The entry left from before the reload pops nothing and breaks nothing.
    await page.goBack();
    await page.getByRole('heading', { name: 'Home page' }).waitFor();
  });

  it('back closes an open sheet first and leaves the page', async () => {
    await page.getByRole('button', { name: 'Push' }).click();
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    await page.getByRole('button', { name: 'Sheet here' }).click();
    await page.getByText('Sheet on second').waitFor();
    await page.goBack();
    await page.getByText('Sheet on second').waitFor({ state: 'detached' });
    await expect(page.getByRole('heading', { name: 'Second page' }).isVisible()).resolves.toBe(true);
    // Two layers take two steps back: the first closed the sheet, this one pops the page beneath
    // it. The log holds a single line, since the sheet's result is not logged.
    await page.goBack();
    await page.getByRole('heading', { name: 'Second page' }).waitFor({ state: 'detached' });
    await expect(log()).resolves.toEqual(['result: undefined']);
  });
});

describe('overlays in the browser', () => {
  it('a sheet resolves with its choice, and undefined when dismissed by the backdrop', async () => {
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await page.getByRole('button', { name: 'Sheet choose' }).click();
    // The first sheet must be gone before another is opened; otherwise the next wait for "Sheet
    // choose" could be satisfied by the old one.
    await page.getByRole('button', { name: 'Sheet choose' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await page.getByRole('button', { name: 'Sheet choose' }).waitFor();
    // Halfway across and 100 px from the top, above a sheet that rises from the bottom, so the
    // click lands on the backdrop.
    await page.mouse.click(195, 100);
    await page.getByRole('button', { name: 'Sheet choose' }).waitFor({ state: 'detached' });
    await expect(log()).resolves.toEqual(['sheet: chosen', 'sheet: undefined']);
  });

  it('a confirm dialog resolves true for Confirm and false for Cancel', async () => {
    await page.getByRole('button', { name: 'Ask' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Ask' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(log()).resolves.toEqual(['confirm: true', 'confirm: false']);
  });
});

describe('file choosers', () => {
  it('a picked image is scaled within the limits keeping its aspect, and re-encoded with a quality', async () => {
    // The wait is registered before the click and awaited after it; registering it later could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick image' }).click();
    // The tighter limit decides the scale: 100/400 is 0.25 and 100/200 is 0.5, so 400 × 200
    // becomes 100 × 50. The re-encoding as JPEG also changes the name's extension.
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(400, 200) });
    await page.getByText(/^image:/).waitFor();
    await expect(log()).resolves.toEqual(['image: wide.jpg image/jpeg 100x50']);
  });

  it('a file by extension comes with its bytes', async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick file' }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute('accept')).toBe('.mp3');
    await fc.setFiles({ name: 'story.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3abc') });
    await page.getByText(/^file:/).waitFor();
    // "ID3abc" is six bytes, so the logged length shows that the content arrived along with the
    // name.
    await expect(log()).resolves.toEqual(['file: story.mp3 6']);
  });
});

describe('auto-size text', () => {
  it('shrinks until it fits, not below its minimum; short text keeps its size', async () => {
    // Reads the size the component reports in its data attribute. Were the attribute missing,
    // Number(null) would give 0 and the lower bound of 12 would fail.
    const size = (id: string) => page.getByTestId(id).locator('[data-font-size]').getAttribute('data-font-size');
    const shrunk = Number(await size('fit-box'));
    expect(shrunk).toBeLessThan(14);
    expect(shrunk).toBeGreaterThanOrEqual(12);
    await expect(size('fit-short')).resolves.toBe('14');
  });

  it("a kit button's label is measured again when the web fonts arrive and when its box changes width", async () => {
    // A first visit: the label's face arrives well after the first layout.
    const context = await browser.newContext({ viewport: VIEWPORT });
    // The delay belongs to the context and has to be in place before the page loads. The page from
    // beforeEach will not do, because it loaded without any delay.
    await delayWebFonts(context, 800);
    const fresh = await context.newPage();
    await fresh.goto(baseUrl);
    const box = fresh.getByTestId('fit-button');
    const label = box.locator('button span');
    await label.waitFor();
    // Both conditions are needed: the font set also reports "loaded" while no face has been
    // requested yet, and check tells whether this very face is there.
    await fresh.waitForFunction(() => document.fonts.status === 'loaded' && document.fonts.check('500 16px Poppins'));
    /** [font size, whole text width, label box width] */
    const measure = (): Promise<number[]> =>
      label.evaluate((el) => {
        // A range around the contents gives the full width of the text even where the box clips
        // it. Comparing it with the span's own box shows whether the label is cut; the 0.01 allows
        // for fractional widths.
        const range = document.createRange();
        range.selectNodeContents(el);
        return [parseFloat(getComputedStyle(el).fontSize), range.getBoundingClientRect().width, el.getBoundingClientRect().width];
      });
    const fits = async (): Promise<boolean> => {
      const [, text, width] = await measure();
      return text! <= width! + 0.01;
    };
    // Polled because the new measurement follows the font's arrival instead of coinciding with it.
    // At 150 px the label then settles from 12 up to, but not including, its full 16.
    await expect.poll(fits).toBe(true);
    const [loaded] = await measure();
    expect(loaded).toBeLessThan(16);
    expect(loaded).toBeGreaterThanOrEqual(12);

    await box.evaluate((el) => (el.style.width = '125px'));
    await expect.poll(async () => (await measure())[0]).toBeLessThan(loaded!);
    expect(await fits()).toBe(true);
    // Widening has to bring back the full 16, which shows that each measurement starts from the
    // wanted size and not from the last shrunken one.
    await box.evaluate((el) => (el.style.width = '300px'));
    await expect.poll(async () => (await measure())[0]).toBe(16);
    expect(await fits()).toBe(true);
    await context.close();
  });
});

describe('keep-alive tabs', () => {
  it('an inactive tab keeps its scroll position', async () => {
    await page.getByRole('button', { name: 'Open tabs' }).click();
    const panelA = page.locator('[data-tab-index="0"]');
    await panelA.waitFor();
    await panelA.evaluate((el) => (el.scrollTop = 500));
    await page.getByRole('button', { name: 'Tab B' }).click();
    await page.getByText('B row 0').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Tab A' }).click();
    // Attached is enough to ask for: with the panel scrolled by 500 px, its first 40 px row lies
    // above the visible part.
    await page.getByText('A row 0').waitFor({ state: 'attached' });
    await expect(panelA.evaluate((el) => el.scrollTop)).resolves.toBe(500);
  });
});

// One check covers the pages opened by beforeEach across all the tests, so a failure here shows
// the messages but not which test caused them.
afterAll(() => {
  expect(errors).toEqual([]);
});
