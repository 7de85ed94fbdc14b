// Import rules of the source tree: no cycles anywhere, each page folder imports only the folders below it, each
// service folder only the folders its README names, and the page never imports the service.
const mayImport = {
  drafting: ['drafting'],
  reading: ['reading', 'drafting'],
  reference: ['reference', 'drafting'],
  portal: ['portal', 'drafting'],
  fitting: ['fitting', 'reading', 'drafting'],
  dog: ['dog', 'drafting', 'reading', 'reference', 'fitting'],
  jobs: ['jobs', 'drafting', 'reading', 'reference'],
  finder: ['finder', 'drafting', 'reading', 'reference', 'portal', 'dog', 'jobs'],
  workspace: ['workspace', 'drafting', 'reading', 'reference', 'portal', 'dog', 'jobs'],
};

// Service folders, lowest first. Entries name service folders, or page folders as `web/<folder>` (`web`: any of them).
// The entry files at the service's root (main.ts, service.ts) put the folders together and may import them all.
const serviceMayImport = {
  settings: [],
  storage: ['web/drafting'],
  http: ['settings', 'storage', 'web/drafting'],
  model: ['settings', 'storage', 'http'],
  portal: ['settings', 'storage', 'http', 'model'],
  research: ['settings', 'storage', 'http', 'model', 'web'],
  posting: ['settings', 'storage', 'http', 'portal', 'web/drafting', 'web/workspace'],
  memory: ['settings', 'storage', 'http', 'posting', 'web'],
};

const folderRules = Object.entries(mayImport).map(([folder, allowed]) => ({
  name: `web-${folder}-imports`,
  comment: `web/${folder} may import only ${allowed.join(', ')}`,
  severity: 'error',
  from: { path: `(^|/)web/${folder}/` },
  to: { path: '(^|/)web/', pathNot: `(^|/)web/(${allowed.join('|')})/` },
}));

const servicePath = (entry) => (entry.startsWith('web') ? `${entry}/` : `service/${entry}/`);
const serviceRules = Object.entries(serviceMayImport).map(([folder, allowed]) => ({
  name: `service-${folder}-imports`,
  comment: `service/${folder} may import only ${[folder, ...allowed].join(', ')}`,
  severity: 'error',
  from: { path: `(^|/)service/${folder}/` },
  to: {
    path: '(^|/)(service|web)/',
    pathNot: `(^|/)(${[folder, ...allowed].map(servicePath).join('|')})`,
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'modules must stand in order: move the shared part down instead of importing both ways',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...folderRules,
    ...serviceRules,
    {
      name: 'web-imports-no-service',
      comment: 'the page runs in the browser: it reaches the service over HTTP, never by import',
      severity: 'error',
      from: { path: '(^|/)web/' },
      to: { path: '(^|/)service/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
