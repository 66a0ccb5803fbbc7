// The floor under a keystroke's list in the browser: one message each way to a dedicated worker that
// already holds the rows, in each form the rows could travel in, measured in the exported build's own
// page (the app loaded and idle) in Chromium. What the page then does with the rows is measured in the
// keystroke runs (bench/browser.ts), from the worker's reply to the rows in the page.
import * as path from 'node:path';

import { readBook } from '../scripts/book';
import { openBookOracle } from '../scripts/bookOracle';
import { launchBrowser, openPhone } from '../e2e/browser';
import { serveDirectory } from '../e2e/server';
import { distWithBook } from './browser';
import { multiplyBook } from './syntheticBook';

const ROOT = path.resolve(__dirname, '..');

export type FloorForm = 'objects' | 'columns' | 'json' | 'json-bytes';
export const FLOOR_FORMS: FloorForm[] = ['objects', 'columns', 'json', 'json-bytes'];

// Runs in the page: an echo worker made from a blob, so nothing of the app's own worker takes part.
function measureInPage({
  rows,
  forms,
  runs,
}: {
  rows: Record<string, unknown>[];
  forms: string[];
  runs: number;
}) {
  const workerSource = `
    let rows = [];
    let columns = [];
    let values = [];
    let json = '';
    self.onmessage = (event) => {
      const { id, form, load } = event.data;
      if (load) {
        rows = load;
        columns = rows.length ? Object.keys(rows[0]) : [];
        values = rows.map((row) => columns.map((c) => row[c]));
        json = JSON.stringify(values);
        self.postMessage({ id });
        return;
      }
      if (form === 'objects') self.postMessage({ id, rows });
      else if (form === 'columns') self.postMessage({ id, columns, values });
      else if (form === 'json') self.postMessage({ id, columns, json: JSON.stringify(values) });
      else {
        const bytes = new TextEncoder().encode(JSON.stringify(values));
        self.postMessage({ id, columns, bytes }, [bytes.buffer]);
      }
    };`;
  const worker = new Worker(URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' })));
  let next = 0;
  const call = (message: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const id = next++;
      const onMessage = (event: MessageEvent) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', onMessage);
        resolve(event.data);
      };
      worker.addEventListener('message', onMessage);
      worker.postMessage({ id, ...message });
    });
  // Every form ends as the row objects the app's records are made from.
  const toObjects = (reply: Record<string, unknown>, form: string): Record<string, unknown>[] => {
    if (form === 'objects') return reply.rows as Record<string, unknown>[];
    const columns = reply.columns as string[];
    const values: unknown[][] =
      form === 'columns'
        ? (reply.values as unknown[][])
        : form === 'json'
          ? JSON.parse(reply.json as string)
          : JSON.parse(new TextDecoder().decode(reply.bytes as Uint8Array));
    return values.map((row) => {
      const object: Record<string, unknown> = {};
      for (let i = 0; i < columns.length; i++) object[columns[i]] = row[i];
      return object;
    });
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
  return (async () => {
    await call({ load: rows });
    const figures: Record<string, { median: number; worst: number; rows: number }> = {};
    for (const form of forms) {
      for (let i = 0; i < 10; i++) toObjects(await call({ form }), form);
      const samples: number[] = [];
      for (let i = 0; i < runs; i++) {
        await pause();
        const start = performance.now();
        const got = toObjects(await call({ form }), form);
        samples.push(performance.now() - start);
        if (got.length !== rows.length)
          throw new Error(`${form}: ${got.length} rows, expected ${rows.length}`);
      }
      figures[form] = { median: median(samples), worst: Math.max(...samples), rows: rows.length };
    }
    worker.terminate();
    return figures;
  })();
}

export async function benchFloor() {
  console.log(
    '\n# Worker round trip in the exported build in Chromium (one message each way, rows already in the worker)',
  );
  const book = readBook(path.join(ROOT, 'content'));
  const server = await serveDirectory(distWithBook(1));
  const browser = await launchBrowser();
  try {
    const { page } = await openPhone(browser);
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(`${server.url}/?ads=nofill`);
    await page.getByTestId('ana').waitFor({ timeout: 15_000 });
    const shipped = openBookOracle(path.join(ROOT, 'assets', 'aa.png'));
    const results: [string, Record<string, unknown>[]][] = [
      ['headings "N", shipped', shipped.headings('N%') as unknown as Record<string, unknown>[]],
      ['entries "a", shipped', shipped.entriesMatching('a') as unknown as Record<string, unknown>[]],
      [
        'entries of heading 1, shipped',
        shipped.entriesOf(shipped.headings()[0].baslikid) as unknown as Record<string, unknown>[],
      ],
    ];
    shipped.close();
    // The 50x book's rows are the shipped rows repeated: build its "a" result without writing the file.
    const big = multiplyBook(book, 50).entries.filter((e) => e.altbasliklar.toLowerCase().includes('a'));
    results.push(['entries "a", 50x', big as unknown as Record<string, unknown>[]]);
    for (const [label, rows] of results) {
      const kib = Buffer.byteLength(JSON.stringify(rows)) / 1024;
      const figures = await page.evaluate(measureInPage, {
        rows,
        forms: FLOOR_FORMS,
        runs: rows.length > 2000 ? 30 : 100,
      });
      const line = FLOOR_FORMS.map((form) => `${form} ${figures[form].median.toFixed(2)} ms`).join(', ');
      console.log(`  ${label} (${rows.length} rows, ${kib.toFixed(0)} KiB as JSON): median ${line}`);
      const worst = FLOOR_FORMS.map((form) => `${form} ${figures[form].worst.toFixed(2)}`).join(', ');
      console.log(`    worst: ${worst} ms`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) benchFloor();
