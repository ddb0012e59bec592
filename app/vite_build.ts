/** The build rules that the app and the blank app of the benches share. */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const IONIC_REACT = /\/@ionic\/react\/dist\/index\.js$/;
const IONIC_ELEMENTS = /\/@ionic\/core\/components\/[\w-]+\.js$/;
/** One element's own module, which @ionic/react imports for its wrapper of it. */
const IONIC_ELEMENT_MODULE = /\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;
/** The wrappers @ionic/react makes with calls not marked free of side effects. */
const UNMARKED_WRAPPER =
  /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm;
/** An Ionic element's class, made by Stencil's (minified) `proxyCustomElement(class …)`. */
const UNMARKED_ELEMENT = /(const [\w$]+=)(?=[\w$]+\(class extends )/g;

/**
 * A class that extends `React.Component` reads a property of the React module, which the
 * bundler must keep, and with it the class and all it refers to; read once into a constant,
 * an unused class can go.
 */
function pureHeritage(code: string) {
  return code
    .replace(
      /^(import React\b.*\n)/m,
      '$1const ReactComponent$ = /*@__PURE__*/ (() => React.Component)();\n' +
        'const ReactPureComponent$ = /*@__PURE__*/ (() => React.PureComponent)();\n',
    )
    .replace(/ extends React\.Component\b/g, ' extends ReactComponent$')
    .replace(/ extends React\.PureComponent\b/g, ' extends ReactPureComponent$');
}

/**
 * @ionic/react makes some of its wrappers (the page, the nav, the tabs, the router outlet, the
 * icon) with calls it leaves unmarked, and each Ionic element's module builds its class with an
 * unmarked call at load, so tree-shaking keeps them, and the elements they pull in, in any app
 * that imports the package, used or not. Those calls only build a component or a class, so
 * marking them pure lets the ones an app never renders go; and since @ionic/react imports every
 * element's own module, each is declared free of side effects (defining an element is left to
 * its wrapper, dropped when unused), so the ones an app never renders are not loaded either.
 */
export function ionicPure(): Plugin {
  const marked = { wrappers: 0, elements: 0 };
  const mark = (code: string, unmarked: RegExp, kind: keyof typeof marked) =>
    code.replace(unmarked, (_, head: string) => {
      marked[kind] += 1;
      return `${head}/*@__PURE__*/ `;
    });
  return {
    name: 'ionic-pure',
    apply: 'build',
    buildStart() {
      marked.wrappers = 0;
      marked.elements = 0;
    },
    transform(code, id) {
      const path = id.split('?')[0] ?? '';
      if (IONIC_REACT.test(path))
        return { code: mark(pureHeritage(code), UNMARKED_WRAPPER, 'wrappers'), map: null };
      if (!IONIC_ELEMENTS.test(path)) return null;
      return {
        code: mark(code, UNMARKED_ELEMENT, 'elements'),
        map: null,
        ...(IONIC_ELEMENT_MODULE.test(path) && { moduleSideEffects: false }),
      };
    },
    buildEnd(error) {
      // A new version written another way would silently bring them all back.
      if (!error && (marked.wrappers === 0 || marked.elements === 0))
        this.error(`ionic-pure: nothing marked (${JSON.stringify(marked)}); has Ionic changed?`);
    },
  };
}

/**
 * Writes a brotli and a gzip copy beside each text file of the build, for the local stack to
 * send as the browser asks. Done once at build time at the highest levels, where compressing
 * per request would cost every reply. Phone shells load from the device and skip it.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (process.env.PHONE_SHELL_BUILD === '1') return;
        for (const path of filesUnder(outDir)) {
          if (!TEXT_FILE.test(path)) continue;
          const bytes = readFileSync(path);
          if (bytes.length < MIN_BYTES) continue;
          writeFileSync(
            `${path}.br`,
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
          writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

const CATALOGUE = /\/src\/i18n\/locales\/[a-z]{2}\/[a-z_]+\.json$/;

/**
 * Each message catalogue reaches the app compiled (placeholders and plurals as data), so the
 * app carries no message parser. In development and tests Lingui compiles at run time.
 */
export function compiledCatalogues(): Plugin {
  return {
    name: 'compiled-catalogues',
    enforce: 'pre',
    transform(code, id) {
      if (!CATALOGUE.test(id.split('?')[0] ?? '')) return null;
      const messages = JSON.parse(code) as Record<string, string>;
      // Every message stays in its compiled form, plain texts too: Lingui's production
      // runtime takes a bare string for an uncompiled message and warns on each use.
      const compiled = Object.fromEntries(
        Object.entries(messages).map(([key, text]) => [key, compileMessage(text)]),
      );
      return { code: JSON.stringify(compiled), map: null };
    },
  };
}
