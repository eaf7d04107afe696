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

/** The paginated list envelope, keys in the order the app's records declare them. */
export function pageEnvelope<T>(
  apiPath: string,
  publicUrl: string | undefined,
  req: PageRequest,
  total: number,
  data: T[],
) {
  const path = `${publicUrl ?? ''}/api/${apiPath}`;
  const lastPage = Math.max(1, Math.ceil(total / req.perPage));
  const urlOf = (p: number) => `${path}?page=${p}`;
  const links: { url: string | null; label: string; page: number | null; active: boolean }[] = [
    {
      url: req.page > 1 ? urlOf(req.page - 1) : null,
      label: '« Previous',
      page: req.page > 1 ? req.page - 1 : null,
      active: false,
    },
  ];
  for (let p = 1; p <= lastPage; p++)
    links.push({ url: urlOf(p), label: String(p), page: p, active: p === req.page });
  links.push({
    url: req.page < lastPage ? urlOf(req.page + 1) : null,
    label: 'Next »',
    page: req.page < lastPage ? req.page + 1 : null,
    active: false,
  });
  return {
    current_page: req.page,
    data,
    first_page_url: urlOf(1),
    from: data.length ? req.offset + 1 : null,
    last_page: lastPage,
    last_page_url: urlOf(lastPage),
    links,
    next_page_url: req.page < lastPage ? urlOf(req.page + 1) : null,
    path,
    per_page: req.perPage,
    prev_page_url: req.page > 1 ? urlOf(req.page - 1) : null,
    to: data.length ? req.offset + data.length : null,
    total,
  };
}
