// Builds index.html's inline script from first-fetch-browser.ts. The script is that file
// compiled here to ES5 (so it runs in any browser the page opens in, before the app's code),
// not the source as a transpiler running this process left it: its bytes are ours to decide.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import type { FirstFetchSettings } from './first-fetch-browser';

const BROWSER_SOURCE = fileURLToPath(new URL('first-fetch-browser.ts', import.meta.url));

/** The browser half as ES5: its function declarations, without types, exports or comments. */
export async function browserCode(): Promise<string> {
  const source = await readFile(BROWSER_SOURCE, 'utf8');
  const { outputText, diagnostics = [] } = ts.transpileModule(source, {
    fileName: BROWSER_SOURCE,
    reportDiagnostics: true,
    compilerOptions: {
      target: ts.ScriptTarget.ES5,
      module: ts.ModuleKind.ESNext,
      removeComments: true,
      // ES5 output is deprecated as a project's target, not as what an inline script needs.
      ignoreDeprecations: '6.0',
    },
  });
  if (diagnostics.length > 0)
    throw new Error(
      `first-fetch: ${ts.flattenDiagnosticMessageText(diagnostics[0].messageText, '\n')}`,
    );
  // Declarations, not exports: the script is no module. Written less the indentation.
  const code = outputText.replace(/^export (?=function )/gm, '').replace(/\n\s+/g, '\n');
  if (/^(export|import)\b/m.test(code))
    throw new Error('first-fetch: the browser half may export only functions and import types');
  return code;
}

/** The inline script: the settings, the browser half, and the app started whatever fails. */
export async function compileBrowserScript(settings: FirstFetchSettings): Promise<string> {
  // `<` escaped, so that no value can end the script element.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return (
    `(function(){var w=${json};\n${await browserCode()}` +
    'try{firstFetch(w);}catch(e){' +
    'if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",function(){startApp(w);});' +
    'else startApp(w);}})();'
  );
}
