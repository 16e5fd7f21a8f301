import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst, type Plugin } from 'vite';

// `@ionic/vue` is one module, so every Ionic component imported anywhere would sit in the entry chunk.
// This moves each component wrapper and overlay controller into a module of its own, written from the
// library's own definitions, so a component reaches only the chunks of the screens that import it.

const PREFIX = 'virtual:ionic-vue/';
const RESOLVED = '\0ionic-vue:';
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'];

interface Split {
  factory: string;
  /** Imports of the web component's definition and, for a controller, of the core controller. */
  imports: string[];
  /** The factory call's arguments, as the library writes them but for the local names. */
  args: string;
}

/** The text from an opening parenthesis at `open` to its closing one. */
function balanced(source: string, open: number): string {
  let depth = 0;
  let quote = '';
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error('Unbalanced call in @ionic/vue');
}

function readFactorySplits(source: string): Map<string, string> {
  const elementModules = new Map<string, string>();
  for (const m of source.matchAll(/import \{ defineCustomElement(?: as (\S+))? \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';/g)) {
    elementModules.set(m[1] ?? 'defineCustomElement', m[2]);
  }
  const coreControllers = new Map<string, string>();
  for (const m of source.matchAll(/(\w+Controller) as (\w+Controller\$1)/g)) coreControllers.set(m[2], m[1]);

  const splits = new Map<string, string>();
  const call = new RegExp(`^const (\\w+) = /\\*@__PURE__\\*/ (${FACTORIES.join('|')})\\(`, 'gm');
  for (const m of source.matchAll(call)) {
    const [name, factory] = [m[1], m[2]];
    const inner = balanced(source, m.index + m[0].length - 1);
    let split: Split | undefined;
    if (factory === 'createController') {
      const [define, core, ...rest] = inner.split(',').map((part) => part.trim());
      const element = elementModules.get(define);
      const coreName = coreControllers.get(core);
      if (!element || !coreName) continue;
      split = {
        factory,
        imports: [`import { defineCustomElement } from '${element}';`, `import { ${coreName} as core } from '@ionic/core/components';`],
        args: ['defineCustomElement', 'core', ...rest].join(', '),
      };
    } else {
      // The tag name, then the definition, then the props, events and model as the library gives them.
      const define = /^('[\w-]+'), (defineCustomElement(?:\$\w+)?)/.exec(inner);
      const element = define && elementModules.get(define[2]);
      if (!define || !element) continue;
      split = {
        factory,
        imports: [`import { defineCustomElement } from '${element}';`],
        args: `${define[1]}, defineCustomElement${inner.slice(define[0].length)}`,
      };
    }
    const shared = `import { ${split.factory} } from '@ionic/vue';`;
    splits.set(name, `${shared}\n${split.imports.join('\n')}\nexport const ${name} = /*@__PURE__*/ ${split.factory}(${split.args});\n`);
  }
  return splits;
}

interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** Names an expression reads, leaving out property names. */
function readNames(node: unknown, names: Set<string>): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const child of node) readNames(child, names);
    return;
  }
  const n = node as AstNode;
  if (n.type === 'Identifier') names.add(n.name as string);
  for (const [key, child] of Object.entries(n)) {
    if (key === 'key' && (n.type === 'Property' || n.type === 'MethodDefinition') && !n.computed) continue;
    if (key === 'property' && n.type === 'MemberExpression' && !n.computed) continue;
    readNames(child, names);
  }
}

/**
 * The library's hand-written components (tabs, icon, outlet…) each call their element's definition
 * in their own code. Each moves into a module of its own too, importing what it reads at the top of
 * the library: its element definitions and Vue directly, the library's other helpers from the library.
 * Returns the modules and the helpers the library must export for them.
 */
function readHandWrittenSplits(source: string, factorySplits: Map<string, string>): { splits: Map<string, string>; helpers: Set<string> } {
  const body = parseAst(source).body as unknown as AstNode[];
  const imported = new Map<string, string>();
  const declared = new Set<string>();
  const components: Array<{ name: string; init: AstNode }> = [];
  for (const node of body) {
    if (node.type === 'ImportDeclaration') {
      const from = (node.source as { value: string }).value;
      for (const specifier of node.specifiers as AstNode[]) {
        const local = (specifier.local as { name: string }).name;
        const name = (specifier.imported as { name: string } | undefined)?.name;
        if (specifier.type === 'ImportSpecifier' && name) imported.set(local, `import { ${name} as ${local} } from '${from}';`);
      }
    } else if (node.type === 'VariableDeclaration') {
      for (const declarator of node.declarations as AstNode[]) {
        const name = (declarator.id as { name?: string }).name;
        if (!name) continue;
        declared.add(name);
        const init = declarator.init as AstNode | null;
        const callee = init?.type === 'CallExpression' ? (init.callee as { name?: string }).name : undefined;
        if (/^Ion[A-Z]/.test(name) && callee === 'defineComponent' && !factorySplits.has(name)) components.push({ name, init: init! });
      }
    } else if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
      const name = (node.id as { name?: string } | null)?.name;
      if (name) declared.add(name);
    }
  }
  const splitNames = new Set([...factorySplits.keys(), ...components.map((c) => c.name)]);
  const splits = new Map<string, string>();
  const helpers = new Set<string>();
  for (const { name, init } of components) {
    const names = new Set<string>();
    readNames(init, names);
    const text = source.slice(init.start, init.end);
    // Only a component that defines an element of its own gains from leaving the library.
    if (![...names].some((read) => imported.get(read)?.includes("defineCustomElement as"))) continue;
    const lines: string[] = [];
    for (const read of names) {
      if (read === name) continue;
      if (imported.has(read)) lines.push(imported.get(read)!);
      else if (splitNames.has(read)) lines.push(`import { ${read} } from '${PREFIX}${read}';`);
      else if (declared.has(read)) {
        helpers.add(read);
        lines.push(`import { ${read} } from '@ionic/vue';`);
      }
    }
    splits.set(name, `${lines.join('\n')}\nexport const ${name} = /*@__PURE__*/ ${text};\n`);
  }
  return { splits, helpers };
}

interface ImportNode {
  type: string;
  start: number;
  end: number;
  importKind?: string;
  source: { value: string };
  specifiers: Array<{ type: string; local: { name: string }; imported?: { name?: string; value?: string } }>;
}

export function ionicComponents(): Plugin {
  const require = createRequire(import.meta.url);
  const libraryFile = require.resolve('@ionic/vue').replace(/\\/g, '/');
  const source = readFileSync(libraryFile, 'utf8');
  const factorySplits = readFactorySplits(source);
  if (factorySplits.size < 50) throw new Error(`Only ${factorySplits.size} Ionic components found in @ionic/vue: its layout has changed`);
  const handWritten = readHandWrittenSplits(source, factorySplits);
  const splits = new Map([...factorySplits, ...handWritten.splits]);
  const exported = [...FACTORIES, ...[...handWritten.helpers].filter((name) => !new RegExp(`export \\{[^}]*\\b${name}\\b`).test(source))];

  return {
    name: 'ionic-components',
    // The dev server pre-bundles @ionic/vue, and chunks only matter in a build.
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const code = splits.get(name);
      if (!code) throw new Error(`Not an Ionic component: ${name}`);
      return code;
    },
    transform(code, id) {
      if (id.replace(/\\/g, '/') === libraryFile) return `${code}\nexport { ${exported.join(', ')} };\n`;
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.(vue|ts)$/.test(id) || !code.includes('@ionic/vue')) return undefined;
      const body = parseAst(code).body as unknown as ImportNode[];
      const imports = body.filter((node) => node.type === 'ImportDeclaration' && node.source.value === '@ionic/vue' && node.importKind !== 'type');
      let result = code;
      for (const node of imports.reverse()) {
        const kept: string[] = [];
        const moved: string[] = [];
        for (const specifier of node.specifiers) {
          const imported = specifier.imported?.name ?? specifier.imported?.value;
          if (specifier.type !== 'ImportSpecifier' || !imported) {
            kept.length = 0;
            moved.length = 0;
            break;
          }
          const text = `${imported} as ${specifier.local.name}`;
          if (splits.has(imported)) moved.push(`import { ${text} } from '${PREFIX}${imported}';`);
          else kept.push(text);
        }
        if (moved.length === 0) continue;
        const rest = kept.length ? `import { ${kept.join(', ')} } from '@ionic/vue';` : '';
        result = result.slice(0, node.start) + [rest, ...moved].filter(Boolean).join('\n') + result.slice(node.end);
      }
      return result === code ? undefined : { code: result, map: null };
    },
  };
}
