/** Licence texts of shipped third-party material (the font family), loaded on first request. */
export interface LicenseEntry {
  name: string;
  load: () => Promise<string>;
}

const entries: LicenseEntry[] = [];

export const LicenseRegistry = {
  add(entry: LicenseEntry): void {
    entries.push(entry);
  },
  async list(): Promise<{ name: string; text: string }[]> {
    return Promise.all(entries.map(async (e) => ({ name: e.name, text: await e.load() })));
  },
  count(): number {
    return entries.length;
  },
};
