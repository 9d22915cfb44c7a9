// The paging rule of every list page: first page replaces, later pages append, the last page (or an
// empty one) ends the list, and the next request asks for the page after the one returned.

/** `result` of a paged call. */
export interface PagedResult<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
}

/** Query keys of a paged call. */
export interface PageQueryKeys {
  pageNo: number;
  pageSize: number;
}

export const PAGE_SIZE = 10;
/** Asks for every row in one page. */
export const PAGE_SIZE_ALL = 999;

export type PagingState = 'idle' | 'loading' | 'done' | 'error';

/** Fetches one page; null (or a result without records) when the call failed and the page told the driver. */
export type PageFetcher<T> = (pageNo: number) => Promise<PagedResult<T> | null | undefined>;

/**
 * A plain object on purpose: kept in a page's data it becomes reactive, and its methods, called
 * through the page, update the list the template shows.
 */
export class Paginator<T> {
  list: T[] = [];
  pageNo = 1;
  state: PagingState = 'idle';
  /** The first page came back without rows: the page shows its empty state. */
  empty = false;

  get finished(): boolean {
    return this.state === 'done';
  }

  /** Back to the first page, e.g. on pull-down refresh; the rows stay until the first page answers. */
  reset(): void {
    this.pageNo = 1;
    this.state = 'idle';
  }

  /** Fetches the next page; returns at once while a page is loading, after the last page or after an error. */
  async load(fetch: PageFetcher<T>): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    let result: PagedResult<T> | null | undefined;
    try {
      result = await fetch(this.pageNo);
    } catch {
      this.state = 'error';
      return;
    }
    this.receive(result);
  }

  /** Reloads from the first page. */
  refresh(fetch: PageFetcher<T>): Promise<void> {
    this.reset();
    return this.load(fetch);
  }

  private receive(result: PagedResult<T> | null | undefined): void {
    if (!result || !Array.isArray(result.records)) {
      this.state = 'error';
      return;
    }
    const { records, current, pages } = result;
    const first = Number(current) === 1 || this.pageNo === 1;
    if (records.length === 0) {
      if (first) {
        this.list = [];
        this.empty = true;
      }
      this.state = 'done';
      return;
    }
    this.list = first ? [...records] : [...this.list, ...records];
    this.empty = false;
    if (Number(current) >= Number(pages)) {
      this.state = 'done';
    } else {
      this.pageNo = Number(current) + 1;
      this.state = 'idle';
    }
  }
}

export function createPaginator<T>(): Paginator<T> {
  return new Paginator<T>();
}

/**
 * Rows, next page and end flag of a list page that keeps them in its own data (`list`,
 * `currentPage`, `alreadyLastPage`). Unlike `Paginator` a refused page leaves the list open, so
 * the next reach-bottom asks for the same page again, and an empty later page changes nothing.
 */
export interface PageListState<T> {
  list: T[];
  currentPage: number;
  alreadyLastPage: boolean;
}

/** Applies a page of records: a first page replaces, a later one appends; the last page ends the list. */
export function printList<T>(state: PageListState<T>, records: T[], isFirstPage: boolean, isLastPage: boolean): void {
  state.list = isFirstPage ? [...records] : [...state.list, ...records];
  if (isLastPage || (isFirstPage && records.length === 0)) {
    state.alreadyLastPage = true;
    return;
  }
  state.alreadyLastPage = false;
  state.currentPage += 1;
}

/**
 * Applies the reply to the request for page `askedPage`. A reply without records changes nothing.
 * A reply the list has moved past (a second reach-bottom sent the same page again, or the list
 * already ended) is dropped, so its rows are not listed twice.
 */
export function receivePage<T>(state: PageListState<T>, askedPage: number, result: PagedResult<T> | null | undefined): void {
  const records = Array.isArray(result?.records) ? result.records : [];
  if (records.length === 0) return;
  if (askedPage !== state.currentPage || (state.alreadyLastPage && askedPage > 1)) return;
  printList(state, records, Number(result!.current) === 1, Number(result!.current) === Number(result!.pages));
}
