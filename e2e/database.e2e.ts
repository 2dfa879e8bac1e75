import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
});
afterEach(() => j.close());

interface PageDb {
  execute(sql: string, params?: unknown[]): Promise<unknown>;
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}
type PageWindow = { __tarlune?: { database?: PageDb; crashReports?: unknown[] } };

async function openedDatabase(j: Journey): Promise<void> {
  await j.open();
  await j.page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
  await j.page.waitForFunction(
    () => Boolean((window as unknown as PageWindow).__tarlune?.database),
    null,
    { timeout: 15000 },
  );
}

describe('local database in the browser', () => {
  it('opens with its four tables at start-up without errors, and a written row survives a reload', async () => {
    await openedDatabase(j);
    const tables = await j.page.evaluate(async () => {
      const db = (window as unknown as PageWindow).__tarlune!.database!;
      const version = await db.query('PRAGMA user_version');
      const names = await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      );
      return { version, names: names.map((r) => r.name) };
    });
    expect(tables).toEqual({
      version: [{ user_version: 2 }],
      names: ['IncidentTypeDetailVo', 'IncidentVo', 'NoticeReadVo', 'TovnikItemVo'],
    });

    await j.page.evaluate(() =>
      (window as unknown as PageWindow).__tarlune!.database!.execute(
        'INSERT INTO TovnikItemVo(id,title,type) VALUES(?,?,?)',
        ['eq-1', '{"ca":"Biblioteca","es":"Biblioteca"}', 0],
      ),
    );
    await j.page.reload();
    await openedDatabase(j);
    const rows = await j.page.evaluate(() =>
      (window as unknown as PageWindow).__tarlune!.database!.query(
        'SELECT id, title, type FROM TovnikItemVo',
      ),
    );
    expect(rows).toEqual([{ id: 'eq-1', title: '{"ca":"Biblioteca","es":"Biblioteca"}', type: 0 }]);

    expect(j.consoleErrors).toEqual([]);
    expect(j.pageErrors).toEqual([]);
    expect(
      await j.page.evaluate(() => (window as unknown as PageWindow).__tarlune!.crashReports),
    ).toEqual([]);
  });
});
