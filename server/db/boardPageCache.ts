// The top pages of the boards, kept for a moment: every menu visit reads a page, and a board
// changes only when a run is filed. A filing on this instance drops its board's pages at once;
// one filed by another instance shows once the page is a second old.
/** Milliseconds a page is served before it is read again. */
export const BOARD_PAGE_FRESH_MS = 1000;
/** Pages kept at the most: board pages are asked for by date, and any date can be asked for. */
const MAX_PAGES = 256;

interface Kept<Row> {
  rows: readonly Row[];
  version: number;
  at: number;
}

export class BoardPageCache<Row> {
  private readonly pages = new Map<string, Kept<Row>>();
  private readonly versions = new Map<string, number>();

  constructor(private readonly clock: () => number = () => performance.now()) {}

  /** Counts filings on a board; a page read before one is never kept past it. */
  version(board: string, day: string): number {
    return this.versions.get(`${board}\n${day}`) ?? 0;
  }

  get(board: string, day: string, limit: number): readonly Row[] | undefined {
    const kept = this.pages.get(`${board}\n${day}\n${limit}`);
    if (!kept || kept.version !== this.version(board, day) || this.clock() - kept.at >= BOARD_PAGE_FRESH_MS) return undefined;
    return kept.rows;
  }

  put(board: string, day: string, limit: number, version: number, rows: readonly Row[]): void {
    const key = `${board}\n${day}\n${limit}`;
    this.pages.delete(key);
    if (this.pages.size >= MAX_PAGES) this.pages.delete(this.pages.keys().next().value as string);
    this.pages.set(key, { rows, version, at: this.clock() });
  }

  changed(board: string, day: string): void {
    const key = `${board}\n${day}`;
    const next = this.version(board, day) + 1;
    this.versions.delete(key);
    if (this.versions.size >= MAX_PAGES) this.versions.delete(this.versions.keys().next().value as string);
    this.versions.set(key, next);
  }
}
