// Converts the FCI nomenclature CSV into web/dog/breed-registry.json: [number, slug, group, countries] per breed.
// Usage: node scripts/make-breed-registry.mjs [path/to/fci-breeds.csv]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = resolve(process.argv[2] ?? join(root, '..', 'shared', 'data', 'fci-breeds.csv'));
const target = join(root, 'web', 'dog', 'breed-registry.json');

const groupNumbers = new Map([
  ['Sheepdogs and Cattledogs', 1],
  ['Pinscher and Schnauzer', 2],
  ['Terriers', 3],
  ['Dachshunds', 4],
  ['Spitz and primitive types', 5],
  ['Scent hounds and related breeds', 6],
  ['Pointing Dogs', 7],
  ['Retrievers', 8],
  ['Companion and Toy Dogs', 9],
  ['Sighthounds', 10],
]);
const expectedGroupSizes = [43, 53, 34, 1, 46, 70, 36, 22, 26, 13];
const expectedAbsent = [18, 23, 26, 27, 29, 69, 79, 112, 174, 178, 210, 256, 258, 280, 351];

/** Splits CSV text into records of fields (double-quoted fields may hold commas, quotes and line breaks). */
function parseCsv(text) {
  const records = [];
  let record = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      record.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      record.push(field);
      records.push(record);
      record = [];
      field = '';
    } else field += ch;
  }
  if (field !== '' || record.length > 0) {
    record.push(field);
    records.push(record);
  }
  return records.filter((r) => r.some((f) => f.trim() !== ''));
}

/** "KOREA (REPUBLIC OF)" → "Korea (Republic Of)"; a name already in mixed case is kept. */
function countryName(raw) {
  const name = raw.trim();
  if (name !== name.toUpperCase()) return name;
  return name.toLowerCase().replace(/(^|[\s(-])(\p{L})/gu, (_, before, letter) => before + letter.toUpperCase());
}

function fail(message) {
  console.error(`make-breed-registry: ${message}`);
  process.exit(1);
}

const [header, ...records] = parseCsv(readFileSync(source, 'utf8').replace(/^\uFEFF/, ''));
const column = (name) => {
  const at = header.indexOf(name);
  if (at < 0) fail(`column "${name}" missing in ${source}`);
  return at;
};
const at = {
  id: column('id'),
  group: column('group'),
  provisional: column('provisional'),
  country: column('country'),
  url: column('url'),
};

const rows = [];
for (const record of records) {
  if (record[at.provisional].trim() !== '') continue;
  const id = Number(record[at.id]);
  if (!Number.isInteger(id) || id <= 0) fail(`bad FCI number "${record[at.id]}"`);
  const group = groupNumbers.get(record[at.group].trim());
  if (group === undefined) fail(`unknown group "${record[at.group]}" of breed ${id}`);
  const slug = new RegExp(`/nomenclature/(.+)-${id}\\.html$`).exec(record[at.url].trim())?.[1];
  if (!slug) fail(`no slug in the address of breed ${id}: ${record[at.url]}`);
  const countries = record[at.country].split(',').map(countryName).filter(Boolean).join(', ');
  rows.push([id, slug, group, countries]);
}
rows.sort((a, b) => a[0] - b[0]);

const numbers = rows.map((r) => r[0]);
if (new Set(numbers).size !== numbers.length) fail('repeated FCI number');
const absent = [];
for (let n = 1; n <= numbers.at(-1); n++) if (!numbers.includes(n)) absent.push(n);
if (rows.length !== 344 || absent.join() !== expectedAbsent.join()) {
  fail(`expected 344 definitive breeds (absent ${expectedAbsent.join(' ')}), got ${rows.length} (absent ${absent})`);
}
const sizes = expectedGroupSizes.map((_, i) => rows.filter((r) => r[2] === i + 1).length);
if (sizes.join() !== expectedGroupSizes.join()) fail(`group sizes ${sizes.join(' ')}`);

writeFileSync(target, `[\n${rows.map((r) => `  [${r.map((v) => JSON.stringify(v)).join(', ')}]`).join(',\n')}\n]\n`);
console.log(`make-breed-registry: ${rows.length} breeds written to ${target}`);
