// The state of one shell frame: the signed-in user, the user's teaching spaces, the selected
// space and its workspace, and the error block. Late answers are dropped: list answers when
// the user or the pinned space changed since, workspace answers when the load counter moved.
import { createStore, type Store } from '../../lib/store';
import type { PageSession } from '../../service/session';
import { chooseSpace, spacesOf, type Space } from './spaceChoice';

export interface ShellState {
  readonly user: PageSession | null;
  readonly spaces: readonly Space[];
  readonly selectedId: string;
  /** The selected space's detail record, as the service returns it; null until loaded. */
  readonly workspace: unknown;
  readonly error: string;
  /** Raised when the page's tab is tapped again: the content is rebuilt from scratch. */
  readonly contentKey: number;
}

/** What the shell needs of the session facade and of the platform's storage. */
export interface ShellServices {
  api(path: string): Promise<unknown>;
  session(): PageSession | null;
  restoreSession(): Promise<unknown>;
  errorText(failure: unknown): string;
  rememberedSpace(userId: string): string | undefined;
  rememberSpace(userId: string, spaceId: string): void;
}

export class ShellController {
  private readonly store: Store<ShellState>;
  /** Raised by every workspace load and every change of user, space or pinned space. */
  private loadCounter = 0;
  /** Raised by every change of user or pinned space, and when the frame goes away. */
  private listGeneration = 0;

  constructor(
    private readonly services: ShellServices,
    private readonly fixedSpaceId: string | undefined,
  ) {
    this.store = createStore<ShellState>({ user: services.session(), spaces: [], selectedId: '', workspace: null, error: '', contentKey: 0 });
  }

  readonly snapshot = (): ShellState => this.store.snapshot();

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get state(): ShellState {
    return this.store.snapshot();
  }

  private set(patch: Partial<ShellState>): void {
    this.store.update(patch);
  }

  private fail(failure: unknown): void {
    this.set({ error: this.services.errorText(failure) });
  }

  /** The frame is first shown: start from the current user. */
  start(): void {
    this.resetFor(this.services.session());
  }

  /** The frame went away: every answer still under way is dropped. */
  stop(): void {
    this.listGeneration += 1;
    this.loadCounter += 1;
  }

  /** Takes the facade's current user; a different user starts over. */
  takeUser(user: PageSession | null = this.services.session()): void {
    if ((user?.userId ?? '') !== (this.state.user?.userId ?? '')) this.resetFor(user);
    else if (!user) this.set({ user: null, workspace: null });
    else this.set({ user });
  }

  private resetFor(user: PageSession | null): void {
    this.stop();
    this.set({ user, workspace: null, spaces: [], selectedId: '', error: '' });
    if (user?.userId) this.loadSpaces().catch((failure: unknown) => this.fail(failure));
  }

  /** Loads the user's spaces and chooses one; when the choice stays, reloads its workspace. */
  async loadSpaces(): Promise<void> {
    const generation = this.listGeneration;
    const userId = this.state.user?.userId;
    if (!userId) return;
    // An answer (or failure) for another user or pinned space must not reach this frame.
    const stale = () => generation !== this.listGeneration;
    let reply: unknown;
    try {
      reply = await this.services.api('/spaces');
    } catch (failure) {
      if (stale()) return;
      throw failure;
    }
    if (stale()) return;
    const spaces = spacesOf(reply);
    const choice = chooseSpace(spaces, this.fixedSpaceId, this.remembered(userId));
    this.set({ spaces, error: choice.error });
    if (choice.selectedId === this.state.selectedId) await this.refresh();
    else this.select(choice.selectedId);
  }

  private remembered(userId: string): string | undefined {
    try {
      return this.services.rememberedSpace(userId);
    } catch {
      // An unreadable memory only costs the remembered choice.
      return undefined;
    }
  }

  /** Selects a space: its content is cleared until its workspace has loaded. */
  select(spaceId: string): void {
    if (spaceId === this.state.selectedId) return;
    this.loadCounter += 1;
    this.set({ selectedId: spaceId, workspace: null });
    const userId = this.state.user?.userId;
    if (!userId || !spaceId) return;
    if (!this.fixedSpaceId) {
      try {
        this.services.rememberSpace(userId, spaceId);
      } catch {
        // the choice still holds for this frame
      }
    }
    void this.refreshShown();
  }

  /** Reloads the workspace; a failure goes to the error block. The content's `refresh`. */
  readonly refreshShown = (): Promise<void> => this.refresh().catch((failure: unknown) => this.fail(failure));

  /** Reloads the selected space's workspace; an answer overtaken by a newer load is dropped. */
  async refresh(): Promise<void> {
    this.loadCounter += 1;
    const load = this.loadCounter;
    const spaceId = this.state.selectedId;
    if (!spaceId) return;
    try {
      const workspace = await this.services.api(`/spaces/${encodeURIComponent(spaceId)}`);
      if (load === this.loadCounter) this.set({ workspace, error: '' });
    } catch (failure) {
      if (load === this.loadCounter) throw failure;
    }
  }

  /** The page shows: restore the sign-in, then follow it; the same user gets a fresh list. */
  async show(): Promise<void> {
    const before = this.state.user?.userId;
    try {
      await this.services.restoreSession();
    } catch (failure) {
      this.takeUser(null);
      this.fail(failure);
      return;
    }
    const user = this.services.session();
    this.takeUser(user);
    if (user?.userId && user.userId === before && this.state.selectedId) {
      await this.loadSpaces().catch((failure: unknown) => this.fail(failure));
    }
  }

  /** The reload button under the error block. */
  async reload(): Promise<'reloaded' | 'signed-out'> {
    if (!this.services.session()) {
      this.takeUser(null);
      return 'signed-out';
    }
    try {
      if (this.state.selectedId) await this.refresh();
      else await this.loadSpaces();
    } catch (failure) {
      this.fail(failure);
    }
    return 'reloaded';
  }

  /** The page's tab tapped again: rebuild the content, unless the frame is pinned to a space. */
  retap(): boolean {
    if (this.fixedSpaceId) return false;
    this.set({ contentKey: this.state.contentKey + 1 });
    return true;
  }
}
