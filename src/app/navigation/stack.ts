// The page stack: an immutable list of entries, bottom first, published whole on every change.
import { createStore } from '../../lib/store';
import { PageRuntime } from '../runtime/pageRuntime';
import { firstTab, invalidTab, isTabPath, parseAddress, type PagePath } from './address';
import { confirm } from './confirm';

/** One open page. Immutable once created. */
export interface Route {
  readonly id: string;
  readonly path: PagePath;
  readonly params: Readonly<Record<string, string>>;
  readonly runtime: PageRuntime;
}

/** Bottom first, top last; never empty. */
export type Stack = readonly Route[];

let counter = 0;

/** Parses an address into a new stack entry; an id is used up only when the address is valid. */
export function route(address: string): Route {
  const { path, params } = parseAddress(address);
  const runtime = new PageRuntime();
  runtime.path = path;
  runtime.params = params;
  counter += 1;
  return { id: `page-${counter}`, path, params, runtime };
}

const stack = createStore<Stack>([route(firstTab)]);

function top(list: readonly Route[]): Route {
  const last = list[list.length - 1];
  if (!last) throw new Error('the page stack is never empty');
  return last;
}

export function currentPage(): Route {
  return top(stack.snapshot());
}

function publish(next: Stack): void {
  currentPage().runtime.visibility(false);
  stack.set(next);
  currentPage().runtime.visibility(true);
}

/** Yes when the top page may be left: asks first when it carries a leave-guard message. */
async function allowLeave(): Promise<boolean> {
  const message = currentPage().runtime.beforeUnload;
  if (!message) return true;
  const answer = await confirm({ title: '尚未保存', content: message, confirmText: '离开', cancelText: '继续编辑' });
  return answer.confirm;
}

async function to(address: string, replace = false): Promise<void> {
  if (!(await allowLeave())) return;
  const entry = route(address);
  // The stack is read after the dialog: other operations may have changed it meanwhile.
  const list = stack.snapshot();
  const kept = replace ? list.slice(0, -1) : list;
  publish([...kept, entry]);
}

async function back(): Promise<void> {
  if (stack.snapshot().length < 2) return;
  if (!(await allowLeave())) return;
  // Another operation may have popped meanwhile; never publish an empty stack.
  const list = stack.snapshot();
  if (list.length < 2) return;
  publish(list.slice(0, -1));
}

async function tab(path: string): Promise<void> {
  if (!isTabPath(path)) throw new Error(invalidTab);
  if (!(await allowLeave())) return;
  const list = stack.snapshot();
  const only = list.length === 1 ? list[0] : undefined;
  if (only && only.path === path) {
    only.runtime.emit('tabtap');
    only.runtime.scroll?.(0, false);
    return;
  }
  publish([route(path)]);
}

function reset(): void {
  publish([route(firstTab)]);
}

export const navigation = {
  snapshot: stack.snapshot,
  subscribe: stack.subscribe,
  current: currentPage,
  allowLeave,
  publish,
  to,
  back,
  tab,
  reset,
};
