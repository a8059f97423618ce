/*
 * Checks the seeded demo listening records through the HTTP API, as a logged-in teacher's app
 * would read them. The login reply supplies the token and user id that later calls carry; the
 * space list leads to the record list, and each record's entries lead to their media. Entry kinds
 * are gathered across both records and compared once at the end, so the two together must cover
 * the expected set.
 */
import { parseBuffer } from 'music-metadata';
import { startTestService } from '../testing/service';

describe('demo listening records', () => {
  it('fills the listening list with tagged records whose timelines hold playable recordings, photos, notes and reactions', async () => {
    const svc = await startTestService({ KELVA_DEMO_USER: 'demo', KELVA_DEMO_PASSWORD: 'demo password 1' });
    try {
      const login = await svc.call('POST', '/auth/login', { body: { username: 'demo', password: 'demo password 1' } });
      const as = { userId: login.body.user_id, token: login.body.access_token, headers: { authorization: `Bearer ${login.body.access_token}`, 'x-kelva-user': login.body.user_id } };
      const [space] = (await svc.call('GET', '/spaces', { as })).body;
      const { documents } = (await svc.call('GET', `/spaces/${space.id}`, { as })).body;
      expect(documents).toHaveLength(2);
      expect(documents.every((d: { tags: string[]; sessionStartedAt: string }) => d.tags.length > 0 && d.sessionStartedAt)).toBe(true);

      const kinds = new Set<string>();
      for (const summary of documents) {
        const doc = (await svc.call('GET', `/spaces/${space.id}/listening/${summary.id}`, { as })).body;
        expect(doc.entries.length).toBeGreaterThan(4);
        for (const entry of doc.entries) {
          kinds.add(entry.kind === 'REACTION' ? `REACTION:${entry.reaction}` : entry.kind);
          if (!entry.attachmentId) continue;
          const reply = await fetch(`${svc.api}/spaces/${space.id}/listening/${summary.id}/media/${entry.attachmentId}`, { headers: as.headers });
          expect(reply.status).toBe(200);
          const bytes = new Uint8Array(await reply.arrayBuffer());
          // The parser gives seconds and the entry holds milliseconds, so a 24-second recording
          // must come out as 24000.
          if (entry.kind === 'AUDIO') expect(Math.round(((await parseBuffer(bytes, 'audio/wav')).format.duration ?? 0) * 1000)).toBe(entry.durationMs);
          else expect(Buffer.from(bytes.subarray(0, 8)).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
        }
      }
      // Sorted because the set keeps the order in which the kinds were first met.
      expect([...kinds].sort()).toEqual(['AUDIO', 'NOTE', 'PHOTO', 'REACTION:DISAGREE', 'REACTION:LIKE', 'REACTION:QUESTION']);
    } finally {
      // Runs after a failed expectation too, so the service does not outlive the test.
      await svc.close();
    }
  });
});
