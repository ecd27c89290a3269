/** Lists page by 10. */
export const PAGE_SIZE = 10;

/** What a request of a paged list was made for: its page, the generation of the list it belongs to, and its place among the list's requests. */
export interface PageTicket {
  page: number;
  generation: number;
  serial: number;
}

/**
 * The page number of a paged list and its generation, which every refresh
 * bumps. Each request takes a ticket, and only the reply of the newest one
 * is applied (in the generation it was asked in); it replaces the list or
 * appends to it by the page it was asked for, so a late reply of an older
 * request can no longer mix into the list.
 */
export class PageCursor {
  /** The next page to ask for. */
  page = 1;
  generation = 0;
  /** The number of the newest request's ticket. */
  serial = 0;

  /** A refresh: page 1 in a new generation. */
  restart(): PageTicket {
    this.page = 1;
    this.generation += 1;
    return this.ticket();
  }

  /** A request of the next page, in the current generation; it supersedes every earlier request. */
  ticket(): PageTicket {
    this.serial += 1;
    return { page: this.page, generation: this.generation, serial: this.serial };
  }

  /** Whether a reply to `ticket` still belongs to the list: no refresh and no newer request came after it. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation && ticket.serial === this.serial;
  }

  /** The list with a page's items: page 1 replaces it, later pages append; a page with items moves the page number past it. */
  apply<T>(ticket: PageTicket, list: readonly T[], items: readonly T[]): T[] {
    const next = ticket.page === 1 ? [...items] : [...list, ...items];
    if (items.length > 0) this.page = Math.max(this.page, ticket.page + 1);
    return next;
  }
}

/** A list of `length` items offers no more when it is empty or its length is not a multiple of the page size. */
export function isComplete(length: number): boolean {
  return length === 0 || length % PAGE_SIZE !== 0;
}

/** Every element that reads as a record; an element of the wrong shape is left out rather than failing the page. */
export function readRecords<T>(list: readonly unknown[], read: (json: unknown) => T): T[] {
  const out: T[] = [];
  for (const item of list) {
    try {
      out.push(read(item));
    } catch {
      // A record with a value of the wrong type is skipped.
    }
  }
  return out;
}
