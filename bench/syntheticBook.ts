// A synthetic book `factor` times the shipped one, for benchmarks only (never shipped): every heading
// and entry repeated with a suffix, so titles stay searchable.
import type { Book } from '../scripts/book';

export function multiplyBook(book: Book, factor: number): Book {
  const headings = [];
  const entries = [];
  for (let copy = 0; copy < factor; copy++) {
    const offset = copy * 1000;
    for (const h of book.headings)
      headings.push({ ...h, baslikid: h.baslikid + offset, basliklar: `${h.basliklar} ${copy}` });
    for (const e of book.entries) {
      entries.push({
        ...e,
        detayid: entries.length + 1,
        baslikid: e.baslikid + offset,
        altbasliklar: `${e.altbasliklar} ${copy}`,
      });
    }
  }
  return { headings, entries };
}
