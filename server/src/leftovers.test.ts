import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from './app';
import { latestAttendance, signIn, startTestServer, type TestServer } from './testing';
import { call, checkInForm } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('removes at start the pictures no stored clock-in names, and keeps those it does', async () => {
  const token = await signIn(server, server.guard);
  const r = await call(server, 'POST', 'attendance/check-in', { token, form: checkInForm() });
  expect(r.body.status).toBe(true);
  const kept = (await latestAttendance(server, server.guard))!.image_file!;
  const dir = path.join(server.dataDir, 'uploads', 'attendance');
  // A server killed after saving a picture but before storing its clock-in, and one mid-upload,
  // a quarter of an hour ago; and a picture saved just now.
  const old = new Date(Date.now() - 15 * 60_000);
  for (const [name, text] of [
    ['0b7c1f9e-5a3d-4c1e-9f2a-1d2e3f4a5b6c.jpg', 'picture'],
    ['7d1e2f3a-4b5c-4d6e-8f9a-0b1c2d3e4f5a.jpg.part', 'half a picture'],
  ]) {
    writeFileSync(path.join(dir, name), text);
    utimesSync(path.join(dir, name), old, old);
  }
  const fresh = '3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e6f.jpg';
  writeFileSync(path.join(dir, fresh), 'picture');
  // Stamped by the process's clock like the old ones, so a moved clock (faketime) reads it as fresh.
  utimesSync(path.join(dir, fresh), new Date(), new Date());
  const restarted = await buildServer(server.settings, { db: server.db });
  await restarted.close();
  // Instances sharing the folder (PostgreSQL) keep a fresh one: another may be storing its clock-in.
  expect(readdirSync(dir).sort()).toEqual(server.db.sharedByInstances ? [fresh, kept].sort() : [kept]);
});
