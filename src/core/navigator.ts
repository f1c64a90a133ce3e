import { BehaviorSubject, type Observable } from 'rxjs';

export interface PageRoute {
  /** Unique per pushed page: pushing one route name twice gives two pages. */
  readonly key: number;
  readonly name: string;
}

/** Told about pushes and pops, like the toolkit's navigator observers. */
export interface RouteObserver {
  didPush(route: PageRoute, previous: PageRoute | undefined): void;
  didPop(route: PageRoute, previous: PageRoute | undefined): void;
}

/**
 * A back step that belongs to the top page rather than to the stack: an open drawer or search
 * bar. A pop removes the newest one first, without telling the observers.
 */
export interface LocalHistoryEntry {
  readonly pageKey: number;
  readonly onRemove: () => void;
}

interface StackedPage {
  readonly route: PageRoute;
  readonly local: LocalHistoryEntry[];
}

/**
 * A stack of pages in which every pushed page stays mounted and only the top shows.
 * The system back control pops; the last page is never popped by the app.
 */
export class Navigator {
  private readonly stack: StackedPage[] = [];
  private nextKey = 1;
  private readonly pagesSubject = new BehaviorSubject<readonly PageRoute[]>([]);
  private readonly canPopSubject = new BehaviorSubject(false);

  constructor(private readonly observers: readonly RouteObserver[] = []) {}

  get pages(): Observable<readonly PageRoute[]> {
    return this.pagesSubject;
  }

  get currentPages(): readonly PageRoute[] {
    return this.pagesSubject.value;
  }

  /** Whether a back step has anything to undo (a page above the first, or a local entry). */
  get canPopChanges(): Observable<boolean> {
    return this.canPopSubject;
  }

  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1]?.route;
  }

  push(name: string): PageRoute {
    const previous = this.top;
    const route: PageRoute = { key: this.nextKey++, name };
    this.stack.push({ route, local: [] });
    this.publish();
    for (const o of this.observers) o.didPush(route, previous);
    return route;
  }

  /** Whether the page can be popped by the app: it is not the first page. */
  canPopPage(key: number): boolean {
    return this.stack.findIndex((p) => p.route.key === key) > 0;
  }

  /** One back step. Returns false when there was nothing to undo. */
  pop(): boolean {
    const topPage = this.stack[this.stack.length - 1];
    if (!topPage) return false;
    const entry = topPage.local.pop();
    if (entry) {
      this.publishCanPop();
      entry.onRemove();
      return true;
    }
    if (this.stack.length < 2) return false;
    this.stack.pop();
    const previous = this.top;
    this.publish();
    for (const o of this.observers) o.didPop(topPage.route, previous);
    return true;
  }

  /** Pops the given page if it is on top; used by a page's own back arrow. */
  popPage(key: number): boolean {
    return this.top?.key === key ? this.pop() : false;
  }

  addLocalHistoryEntry(pageKey: number, onRemove: () => void): LocalHistoryEntry {
    const page = this.stack.find((p) => p.route.key === pageKey);
    const entry: LocalHistoryEntry = { pageKey, onRemove };
    page?.local.push(entry);
    this.publishCanPop();
    return entry;
  }

  /** Drops an entry whose owner closed by itself (a tap on the drawer's scrim, say). */
  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const page = this.stack.find((p) => p.route.key === entry.pageKey);
    if (!page) return;
    const i = page.local.indexOf(entry);
    if (i < 0) return;
    page.local.splice(i, 1);
    this.publishCanPop();
  }

  private publish(): void {
    this.pagesSubject.next(this.stack.map((p) => p.route));
    this.publishCanPop();
  }

  private publishCanPop(): void {
    const topPage = this.stack[this.stack.length - 1];
    const can = this.stack.length > 1 || (topPage?.local.length ?? 0) > 0;
    if (can !== this.canPopSubject.value) this.canPopSubject.next(can);
  }
}
