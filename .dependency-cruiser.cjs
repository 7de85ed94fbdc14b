// Import rules of the source tree: no cycles anywhere, and each page folder imports only the folders below it.
const mayImport = {
  drafting: ['drafting', 'reference'],
  reading: ['reading', 'drafting'],
  reference: ['reference', 'drafting'],
  portal: ['portal', 'drafting'],
  fitting: ['fitting', 'reading', 'drafting'],
  dog: ['dog', 'drafting', 'reading', 'reference', 'fitting'],
  jobs: ['jobs', 'drafting', 'reading', 'reference'],
  finder: ['finder', 'drafting', 'reading', 'reference', 'portal', 'dog', 'jobs'],
  workspace: ['workspace', 'drafting', 'reading', 'reference', 'portal', 'dog', 'jobs'],
};

const folderRules = Object.entries(mayImport).map(([folder, allowed]) => ({
  name: `web-${folder}-imports`,
  comment: `web/${folder} may import only ${allowed.join(', ')}`,
  severity: 'error',
  from: { path: `(^|/)web/${folder}/` },
  to: { path: '(^|/)web/', pathNot: `(^|/)web/(${allowed.join('|')})/` },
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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
