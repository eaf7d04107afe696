import { any, bool, int, list, text, type Kind } from '../codec';

/** A page link of the backend's paginated list envelope; each model file has its own `Link`. */
export const linkFields = {
  url: text,
  label: text,
  page: int,
  active: bool,
};

/**
 * The backend's page envelope: one page of a longer list. The app reads only `data`.
 * `next_page_url` is a text on some lists and any value on others.
 */
export function paginatedFields<D, L, N>(item: Kind<D>, link: Kind<L>, nextPageUrl: Kind<N>) {
  return {
    current_page: int,
    data: list(item),
    first_page_url: text,
    from: int,
    last_page: int,
    last_page_url: text,
    links: list(link),
    next_page_url: nextPageUrl,
    path: text,
    per_page: int,
    prev_page_url: any,
    to: int,
    total: int,
  };
}
