// Selector queries: find a page's registered elements by selector and measure them, or read the
// page's scroll offset; queued requests run side by side on `exec`.
import { currentPage } from '../../app/navigation';
import { PageRuntime, type ElementBox } from '../../app/runtime';
import { matchesSelector } from '../../style';

export interface ScrollOffset {
  scrollTop: number;
  scrollLeft: number;
}

export type QueryResult = ElementBox | ElementBox[] | ScrollOffset | null;

/** One queued request: measures or reads, hands its result to its own callback, and yields it. */
type Pending = (page: PageRuntime) => Promise<QueryResult>;

async function boxes(page: PageRuntime, selector: string, all: boolean): Promise<ElementBox[]> {
  const matching = [...page.elements.values()].filter((record) => matchesSelector(record.node, record.parents, selector));
  const measured = await Promise.allSettled((all ? matching : matching.slice(0, 1)).map((record) => record.measure()));
  // An element that went away while it was measured is left out rather than failing the query.
  return measured.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
}

export class Query {
  private selector = '';
  private all = false;
  private readonly queries: Pending[] = [];

  constructor(private page: PageRuntime = currentPage().runtime) {}

  /** Searches that page instead; anything else (a component, say) keeps the current page. */
  in(page: unknown): this {
    if (page instanceof PageRuntime) this.page = page;
    return this;
  }

  select(selector: string): this {
    this.selector = selector;
    this.all = false;
    return this;
  }

  selectAll(selector: string): this {
    this.selector = selector;
    this.all = true;
    return this;
  }

  /** Kept for pages written for the platform; the results are the same without it. */
  selectViewport(): this {
    return this;
  }

  boundingClientRect(callback?: (result: ElementBox | ElementBox[] | null) => void): this {
    const { selector, all } = this;
    this.queries.push(async (page) => {
      const found = await boxes(page, selector, all);
      const result = all ? found : (found[0] ?? null);
      callback?.(result);
      return result;
    });
    return this;
  }

  scrollOffset(callback?: (result: ScrollOffset) => void): this {
    this.queries.push(async (page) => {
      const result = { scrollTop: page.scrollTop, scrollLeft: 0 };
      callback?.(result);
      return result;
    });
    return this;
  }

  /** Runs every queued request; `callback` gets their results in request order. Returns at once. */
  exec(callback?: (results: QueryResult[]) => void): this {
    const page = this.page;
    const queued = this.queries.splice(0);
    void Promise.all(queued.map((run) => run(page))).then((results) => callback?.(results));
    return this;
  }
}
