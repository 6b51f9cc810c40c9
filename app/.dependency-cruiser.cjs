// Import cycles in the app. The only ones allowed are a feature's controller and repository
// importing each other, as the app's design has it (a repository clears or fills its
// controller's fields, the controller starts the repository's actions). They are listed here,
// once; any other cycle fails the lint.
const ALLOWED_PAIRS = [
  ['cadastro/controllers/CadastroController', 'cadastro/repositories/CadastroRepository'],
  ['login/controllers/LoginController', 'login/repositories/LoginRepository'],
  ['perfil/controllers/EditarContaController', 'perfil/repositories/UsuarioRepository'],
  [
    'recuperar_senha/controllers/RecuperarSenhaController',
    'recuperar_senha/repositories/RecuperarSenhaRepository',
  ],
];

const file = (module) => `src/app/${module}\\.tsx?`;
const pairPattern = (pair) => `^(${pair.map(file).join('|')})$`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'An import cycle outside the controller-repository pairs listed in this file.',
      severity: 'error',
      from: { pathNot: ALLOWED_PAIRS.flat().map((m) => `^${file(m)}$`) },
      to: { circular: true },
    },
    // A member of a pair may only form a cycle with its own partner.
    ...ALLOWED_PAIRS.flatMap((pair) =>
      pair.map((member) => ({
        name: 'no-cycle',
        comment: `A cycle through ${member} that goes beyond its listed partner.`,
        severity: 'error',
        from: { path: `^${file(member)}$` },
        to: { circular: true, viaSomeNot: pairPattern(pair) },
      })),
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    // Type-only imports make no cycle at run time.
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.native.tsx', '.native.ts', '.tsx', '.ts', '.js', '.json'],
    },
  },
};
