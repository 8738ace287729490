import { page, type Answer } from '../protocol/envelope';
import type { Params } from '../protocol/params';
import type { Db } from '../state/db';

export interface Paging {
  pageNum: number;
  pageSize: number;
}

const MAX_PAGE = 100000;
const MAX_PAGE_SIZE = 50;

/** The page number (under `pageKey`) and page size of a list request. */
export function readPaging(
  params: Params,
  pageKey: 'page' | 'pageNum',
  defaultSize: number,
): Paging {
  return {
    pageNum: params.optionalInt(pageKey, { min: 1, max: MAX_PAGE }) ?? 1,
    pageSize: params.optionalInt('pageSize', { min: 1, max: MAX_PAGE_SIZE }) ?? defaultSize,
  };
}

export interface PagedQuery {
  /** The selected columns, e.g. "w.*". */
  select: string;
  /** The FROM clause with its joins and WHERE, counted for the total. */
  from: string;
  orderBy: string;
  /** The arguments of the placeholders in `from`. */
  args: readonly unknown[];
}

/** One page of a query as a paged answer, with the count of all its rows as the total. */
export function pagedQuery<Row>(
  db: Db,
  query: PagedQuery,
  paging: Paging,
  toList: (rows: Row[]) => unknown[],
): Answer {
  const { pageNum, pageSize } = paging;
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${query.from}`).get(...query.args) as {
    total: number;
  };
  const rows = db
    .prepare(`SELECT ${query.select} ${query.from} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...query.args, pageSize, (pageNum - 1) * pageSize) as Row[];
  return page(toList(rows), total, pageNum, pageSize);
}
