// The backend's layers. Handlers (the app's protocol in routes/, the panel's API in panel/, the
// command line in cli/) reach the database only through db/queries/ and the rules in domain/;
// the database layer knows nothing of the rules; the rules know nothing of HTTP. Type-only
// imports are not counted: a handler may name the database handle it passes on.
const HANDLERS = '^src/(routes|panel|cli)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'handlers-no-query-builder',
      comment: 'Handlers build no SQL: put the query in src/db/queries/ and call it.',
      severity: 'error',
      from: { path: HANDLERS },
      to: { path: ['(^|/)node_modules/kysely/', '^src/db/database\\.ts$'] },
    },
    {
      name: 'domain-no-query-builder',
      comment: 'The rules build no SQL: they call the typed queries of src/db/queries/.',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: { path: '(^|/)node_modules/kysely/' },
    },
    {
      name: 'contract-standalone',
      comment: 'src/contract/ is read by the app and the panel too: it imports nothing but itself.',
      severity: 'error',
      from: { path: '^src/contract/' },
      to: { pathNot: '^src/contract/' },
    },
    {
      name: 'db-no-domain',
      comment: 'The database layer does not call the rules of src/domain/.',
      severity: 'error',
      from: { path: '^src/db/' },
      to: { path: '^src/domain/' },
    },
    {
      name: 'domain-no-http',
      comment: 'The rules in src/domain/ are the same for every way in: no Fastify there.',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: { path: ['(^|/)node_modules/(fastify|@fastify/)', '^src/(routes|panel|http)/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
