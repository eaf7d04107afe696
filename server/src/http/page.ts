import type { FastifyRequest } from 'fastify';

export interface PageRequest {
  page: number;
  perPage: number;
  offset: number;
}

/** The page asked for by "?page=N" (1 when absent or unreadable). */
export function pageRequest(request: FastifyRequest, perPage: number): PageRequest {
  const raw = (request.query as Record<string, unknown> | undefined)?.page;
  const n = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : 1;
  const page = Math.max(1, n);
  return { page, perPage, offset: (page - 1) * perPage };
}

export interface PageLink {
  url: string | null;
  label: string;
  page: number | null;
  active: boolean;
}

/** Pages shown on each side of the current one in the page bar. */
const ON_EACH_SIDE = 3;

/**
 * The page numbers of the page bar, with null for a gap: every page when there are few, otherwise
 * the first two, the current one with its neighbours and the last two, so a long history gives a
 * short bar.
 */
export function pageWindow(current: number, lastPage: number): (number | null)[] {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const span = ON_EACH_SIDE * 2;
  // Below this a gap would hide no more than a page or two.
  if (lastPage < span + 8) return range(1, lastPage);
  const edge = span + 4;
  if (current < edge) return [...range(1, edge), null, lastPage - 1, lastPage];
  if (current > lastPage - edge + 1) return [1, 2, null, ...range(lastPage - edge + 1, lastPage)];
  return [1, 2, null, ...range(current - ON_EACH_SIDE, current + ON_EACH_SIDE), null, lastPage - 1, lastPage];
}

/**
 * The paginated list envelope, keys in the order the app's records declare them. `count` is the
 * number of records on this page when `data` stands in for them (a reply spliced together as text).
 */
export function pageEnvelope<T>(
  apiPath: string,
  publicUrl: string | undefined,
  req: PageRequest,
  total: number,
  data: T[],
  count = data.length,
) {
  const path = `${publicUrl ?? ''}/api/${apiPath}`;
  const lastPage = Math.max(1, Math.ceil(total / req.perPage));
  const urlOf = (p: number) => `${path}?page=${p}`;
  const hasPrev = req.page > 1;
  const hasNext = req.page < lastPage;
  const links: PageLink[] = [
    {
      url: hasPrev ? urlOf(req.page - 1) : null,
      label: '« Previous',
      page: hasPrev ? req.page - 1 : null,
      active: false,
    },
    ...pageWindow(req.page, lastPage).map((p) =>
      p === null
        ? { url: null, label: '...', page: null, active: false }
        : { url: urlOf(p), label: String(p), page: p, active: p === req.page },
    ),
    {
      url: hasNext ? urlOf(req.page + 1) : null,
      label: 'Next »',
      page: hasNext ? req.page + 1 : null,
      active: false,
    },
  ];
  return {
    current_page: req.page,
    data,
    first_page_url: urlOf(1),
    from: count ? req.offset + 1 : null,
    last_page: lastPage,
    last_page_url: urlOf(lastPage),
    links,
    next_page_url: hasNext ? urlOf(req.page + 1) : null,
    path,
    per_page: req.perPage,
    prev_page_url: hasPrev ? urlOf(req.page - 1) : null,
    to: count ? req.offset + count : null,
    total,
  };
}
