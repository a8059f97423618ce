/*
 * Checks the seeded listening records as a client would receive them. The test logs in, takes the
 * document summaries from the space snapshot, loads each full record and downloads its
 * attachments. Each download is written to a temporary folder and examined by ffprobe, which must
 * be installed, since a failing command throws and fails the test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService } from '../testing/service';

describe('demo listening records', () => {
  it('fills the listening list with tagged records whose timelines hold playable recordings, photos, notes and reactions', async () => {
    const svc = await startTestService({ KELVA_DEMO_USER: 'demo', KELVA_DEMO_PASSWORD: 'demo password 1' });
    const dir = mkdtempSync(join(tmpdir(), 'kelva-demo-media-'));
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
        // The seed gives the finished lesson 11 entries and the open one 6.
        expect(doc.entries.length).toBeGreaterThan(4);
        for (const entry of doc.entries) {
          // Reactions are counted by their value, so the final list can tell the three of them
          // apart.
          kinds.add(entry.kind === 'REACTION' ? `REACTION:${entry.reaction}` : entry.kind);
          // Notes and reactions have an empty attachment id and nothing to download.
          if (!entry.attachmentId) continue;
          const reply = await fetch(`${svc.api}/spaces/${space.id}/listening/${summary.id}/media/${entry.attachmentId}`, { headers: as.headers });
          expect(reply.status).toBe(200);
          // The file has no extension, so its name gives ffprobe no hint and the format has to
          // show in the bytes.
          const file = join(dir, entry.id);
          writeFileSync(file, new Uint8Array(await reply.arrayBuffer()));
          const probed = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=format_name,duration', '-of', 'json', file]).toString();
          const format = JSON.parse(probed).format;
          // ffprobe reports seconds as text, so 24.000000 becomes 24000 and must equal the
          // duration stored with the entry.
          if (entry.kind === 'AUDIO') expect(Math.round(Number(format.duration) * 1000)).toBe(entry.durationMs);
          else expect(format.format_name).toMatch(/png/);
        }
      }
      // The exact list also fails on an unexpected kind. It needs both records, because the
      // DISAGREE reaction appears only in the open lesson.
      expect([...kinds].sort()).toEqual(['AUDIO', 'NOTE', 'PHOTO', 'REACTION:DISAGREE', 'REACTION:LIKE', 'REACTION:QUESTION']);
    } finally {
      await svc.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
