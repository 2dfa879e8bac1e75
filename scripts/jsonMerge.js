// git merge driver for the translation files: the union of both sides' keys, sorted.
// On a key both sides changed differently, ours wins and the key is reported.
// Set up with: git config merge.jsonunion.driver "node scripts/jsonMerge.js %O %A %B"
import fs from 'node:fs';

const [basePath, oursPath, theirsPath] = process.argv.slice(2);
const read = (p) => {
  try {
    return JSON.parse(fs.readFileSync(p, 'utf8'));
  } catch {
    return {};
  }
};
const base = read(basePath);
const ours = read(oursPath);
const theirs = read(theirsPath);
const out = { ...ours };
for (const [k, v] of Object.entries(theirs)) {
  if (!(k in ours)) out[k] = v;
  else if (JSON.stringify(ours[k]) !== JSON.stringify(v)) {
    if (JSON.stringify(ours[k]) === JSON.stringify(base[k])) out[k] = v;
    else console.error(`translation key "${k}" changed on both sides; keeping ours`);
  }
}
for (const k of Object.keys(base)) {
  if (!(k in theirs) && JSON.stringify(ours[k]) === JSON.stringify(base[k])) delete out[k];
}
const sorted = Object.fromEntries(
  Object.keys(out)
    .sort()
    .map((k) => [k, out[k]]),
);
fs.writeFileSync(oursPath, JSON.stringify(sorted, null, 2) + '\n');
