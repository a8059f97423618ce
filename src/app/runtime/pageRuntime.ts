// The event hub of one open page: size, scroll, visibility, refresh state, leave guard,
// element registry and overlays. Views redraw from `snapshot`/`overlaySnapshot`.
import type { ReactNode } from 'react';
import type { StyleNode } from '../../style';
import { appName } from './appName';

export type PageEvent = 'change' | 'overlay' | 'show' | 'hide' | 'scroll' | 'refresh' | 'tabtap';
export type Listener = () => void;

/** An element's box, relative to the page's `origin`. */
export interface ElementBox {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

export interface ElementRecord {
  node: StyleNode;
  /** Enclosing styled elements, outermost first. */
  parents: readonly StyleNode[];
  measure(): Promise<ElementBox>;
}

export interface OverlayEntry {
  node: ReactNode;
  z: number;
}

export interface Origin {
  left: number;
  top: number;
}

export type ScrollTo = (offset: number, animated: boolean) => void;

export class PageRuntime {
  path = '';
  params: Readonly<Record<string, string>> = {};
  title = appName.displayName;
  refreshing = false;
  visible = true;
  revision = 0;
  scrollTop = 0;
  width = 390;
  height = 700;
  origin: Origin = { left: 0, top: 0 };
  /** Leave-guard message; non-empty means the stack asks before leaving this page. */
  beforeUnload = '';
  readonly elements = new Map<string, ElementRecord>();
  readonly overlays = new Map<string, OverlayEntry>();
  readonly events = new Map<PageEvent, Set<Listener>>();
  overlayVersion = 0;
  /** Set by the screen that hosts the page. */
  scroll: ScrollTo | undefined = undefined;

  on(event: PageEvent, listener: Listener): () => void {
    let listeners = this.events.get(event);
    if (!listeners) {
      listeners = new Set();
      this.events.set(event, listeners);
    }
    listeners.add(listener);
    return () => {
      this.events.get(event)?.delete(listener);
    };
  }

  emit(event: PageEvent): void {
    const listeners = this.events.get(event);
    if (!listeners) return;
    // A copy, so a listener that subscribes or unsubscribes does not disturb this round.
    for (const listener of [...listeners]) listener();
  }

  resize(width: number, height: number): boolean {
    const usable = (value: number) => Number.isFinite(value) && value > 0;
    if (!usable(width) || !usable(height)) return false;
    if (width === this.width && height === this.height) return false;
    this.width = width;
    this.height = height;
    this.changed();
    return true;
  }

  visibility(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.revision += 1;
    this.emit(visible ? 'show' : 'hide');
    this.emit('change');
  }

  setTitle(title: string): void {
    this.title = title;
    this.changed();
  }

  setRefreshing(refreshing: boolean): void {
    this.refreshing = refreshing;
    this.changed();
  }

  /** Increases `revision` and tells observers to redraw. */
  changed(): void {
    this.revision += 1;
    this.emit('change');
  }

  overlay(id: string, node: ReactNode | null, z = 0): void {
    if (node === null) this.overlays.delete(id);
    else this.overlays.set(id, { node, z });
    this.overlayVersion += 1;
    this.emit('overlay');
  }

  // Arrow functions so they can be handed to useStore unbound.
  readonly snapshot = (): number => this.revision;
  readonly overlaySnapshot = (): number => this.overlayVersion;
  readonly subscribe = (listener: Listener): (() => void) => this.on('change', listener);
  readonly subscribeOverlays = (listener: Listener): (() => void) => this.on('overlay', listener);
}
