// The set-up pages rendered whole, signed in against the reference service in this process, with
// the calls a colleague would make beside them and the taps and typing of the tests.
import { randomUUID } from 'node:crypto';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startTestService, type Teacher, type TestService } from '../../../../server/testing/service';
import { navigation } from '../../../app/navigation';
import { MiniApp, type PageTable } from '../../../app/root';
import { pages } from '../../../entry';
import { setServiceBase } from '../../../service/address';
import { api } from '../../../service/api';
import { SetupClassPage } from '../SetupClassPage';
import { SetupCodesPage } from '../SetupCodesPage';
import { SetupHome } from '../SetupHome';
import { SetupHomeworkPage } from '../SetupHomeworkPage';
import { SetupSpacePage } from '../SetupSpacePage';
import { startHttpFake, type HttpFake } from '../../../test/httpFake';
import type { SetupSpace } from '../types';

const table: PageTable = {
  ...pages,
  '/pages/setup/index': SetupHome,
  '/pages/setup/space/index': SetupSpacePage,
  '/pages/setup/class/index': SetupClassPage,
  '/pages/setup/homework/index': SetupHomeworkPage,
  '/pages/setup/codes/index': SetupCodesPage,
};

/** One call the relay lets fail: before it reaches the service (no network), or after (a lost reply). */
export interface Cut {
  method: string;
  path: RegExp;
  reached: boolean;
}

export interface SetupService {
  svc: TestService;
  /** Between the pages and the service: passes every call on, except the next one `cut` names. */
  relay: HttpFake;
  cut: Cut | null;
  /** Registered and logged in, by user name. */
  teachers: Record<string, Teacher>;
  close(): Promise<void>;
}

const hopHeaders = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive']);

async function startSetupService(usernames: readonly string[]): Promise<SetupService> {
  const svc = await startTestService();
  const teachers: Record<string, Teacher> = {};
  for (const name of usernames) teachers[name] = await svc.teacher(name);
  const relay = await startHttpFake();
  const service: SetupService = { svc, relay, cut: null, teachers, close: async () => void (await Promise.all([relay.close(), svc.close()])) };
  relay.handle(async (request, response) => {
    const cut = service.cut && service.cut.method === request.method && service.cut.path.test(request.path) ? service.cut : null;
    if (cut) service.cut = null;
    if (cut && !cut.reached) return void response.destroy();
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => !hopHeaders.has(name)).map(([name, value]) => [name, String(value)]));
    const reply = await fetch(`${svc.api}${request.path}`, { method: request.method, headers, body: request.body.length ? new Uint8Array(request.body) : undefined });
    const body = await reply.text();
    if (cut) return void response.destroy();
    return { status: reply.status, body, headers: { 'Content-Type': reply.headers.get('content-type') ?? 'application/json' } };
  });
  return service;
}

/**
 * The service of one test file, started once for its tests with these teachers; a cut one test
 * left unused never reaches the next. Answers how to reach it from inside a test.
 */
export function serviceForFile(usernames: readonly string[]): () => SetupService {
  // Pages talk to a real service; a loaded machine may take a while to answer.
  configure({ asyncUtilTimeout: 10_000 });
  let service: SetupService | undefined;
  beforeAll(async () => {
    service = await startSetupService(usernames);
  }, 60_000);
  afterAll(() => service?.close());
  beforeEach(() => {
    if (service) service.cut = null;
  });
  return () => service!;
}

/** Calls as a teacher outside the page (a colleague at another desk, or the test's own set-up). */
export function as(service: SetupService, teacher: Teacher) {
  const call = async (method: string, path: string, body?: unknown) => {
    const reply = await service.svc.call(method, path, { as: teacher, body });
    if (reply.status !== 200) throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body;
  };
  return {
    read: (spaceId: string) => call('GET', `/spaces/${spaceId}/setup`) as Promise<SetupSpace>,
    post: (path: string, body: unknown) => call('POST', path, body),
    put: (path: string, body: unknown) => call('PUT', path, body),
    /** A space with classes of these names and, in each, students numbered from 1. */
    async space(name: string, classes: Record<string, number> = {}): Promise<{ spaceId: string; classIds: string[] }> {
      const spaceId = randomUUID();
      await call('POST', '/spaces', { id: spaceId, name });
      const classIds: string[] = [];
      for (const [className, count] of Object.entries(classes)) {
        const classId = randomUUID();
        await call('POST', `/spaces/${spaceId}/classes`, { id: classId, name: className });
        if (count) {
          const rows = Array.from({ length: count }, (_, i) => ({ row: i + 1, name: `${className}学生${i + 1}`, number: String(i + 1) }));
          await call('POST', `/spaces/${spaceId}/classes/${classId}/roster`, { rows });
        }
        classIds.push(classId);
      }
      return { spaceId, classIds };
    },
  };
}

/** The page client talks to the service as this teacher, as after a login. */
export async function signIn(service: SetupService, teacher: Teacher) {
  setServiceBase(service.relay.base);
  await api.restore({ token: teacher.token, userId: teacher.userId, displayName: teacher.userId, expiresAt: Date.now() + 3_600_000 });
}

/** Renders the app and opens a set-up page over the first tab. */
export async function openPage(url: string) {
  navigation.reset();
  render(<MiniApp pages={table} />);
  await act(() => navigation.to(url));
}

/** The screen of the page on top of the stack. */
export function top() {
  const shown = screen.getAllByTestId(/^mini-screen:/).filter((el) => getComputedStyle(el).display !== 'none');
  return within(shown.at(-1)!);
}

/** Waits for an element on the page on top, whichever page that is by then. */
export const shown = (testID: string) => waitFor(() => top().getByTestId(testID));
export const shownText = (text: string) => waitFor(() => top().getByText(text));

export const tap = (testID: string) => act(async () => void fireEvent.click(top().getByTestId(testID)));
export const type = (testID: string, value: string) => act(async () => void fireEvent.change(top().getByTestId(testID), { target: { value } }));
export const valueOf = (testID: string) => (top().getByTestId(testID) as HTMLInputElement).value;
export const isDisabled = (testID: string) => top().getByTestId(testID).getAttribute('aria-disabled') === 'true';
/** Presses a button of the confirm dialog: 0 cancels, 1 confirms. */
export const answerDialog = async (index: number) => {
  await screen.findByTestId('mini-alert');
  await act(async () => void fireEvent.click(screen.getByTestId(`mini-alert-button-${index}`)));
};
/** Chooses a row of a selector picker. */
export const pick = async (testID: string, row: number) => {
  await tap(testID);
  await act(async () => void fireEvent.click(screen.getByTestId(`mini-picker-row:${row}`)));
};
/** Waits until the page is done with its last action. */
export const settled = (testID: string) => waitFor(() => expect(isDisabled(testID)).toBe(false));
export const errorShown = async () => (await shown('setup-error')).textContent;
export const noticeShown = async () => (await shown('setup-notice')).textContent;
