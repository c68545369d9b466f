// Every picture and animation the app names in its source is packaged under src/assets.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '../..');
const ASSETS = path.join(SRC, 'assets');
const PICTURE = /\.(png|jpe?g|gif|webp|svga)$/i;

const toPosix = (name: string) => name.split(path.sep).join('/');

const packaged = new Set(
  readdirSync(ASSETS, { recursive: true, encoding: 'utf8' })
    .map(toPosix)
    .filter((name) => PICTURE.test(name)),
);

/**
 * Names the kit preview uses on purpose to show the fallbacks: a missing animation and a name the
 * picture view does not accept. Nothing else may be missing.
 */
const SHOWN_MISSING = new Set(['svga/missing.svga', 'a.PNG']);

interface Use {
  /** The name below "assets/" ("${…}" for each substitution of a template). */
  name: string;
  /** For a template: the names it can produce below "assets/". */
  pattern: RegExp | null;
  at: string;
}

/** `a{b,c}d` → `abd`, `acd` (the globs that list the first page's pictures). */
function expandBraces(text: string): string[] {
  const group = /\{([^{}]*)\}/.exec(text);
  if (!group) return [text];
  const before = text.slice(0, group.index);
  const after = text.slice(group.index + group[0].length);
  return group[1].split(',').flatMap((choice) => expandBraces(before + choice + after));
}

/** The name below "assets/" when `text` names a packaged file, else null. */
function assetName(text: string, calledAsAsset: boolean): string | null {
  const stripped = text.replace(/^!/, '');
  if (!PICTURE.test(stripped) || stripped.includes('*')) return null;
  const at = stripped.lastIndexOf('assets/');
  if (at >= 0) return stripped.slice(at + 'assets/'.length);
  // "recite/x.png": a folder below assets; not "/tmp/x.jpeg", "${dir}/x.jpeg" or an address.
  if (stripped.includes('/')) return /^[\w-]+\//.test(stripped) ? stripped : null;
  // A bare name is a top-level asset only where it is handed to the picture view or the lookup;
  // elsewhere (a host app's logo, a file name for a download) it is data.
  return calledAsAsset ? stripped : null;
}

/** Whether a literal is the `name`/`assetPath` of a view or the argument of an asset lookup. */
function handedToAssetApi(node: ts.Node): boolean {
  const parent = node.parent;
  if (ts.isJsxAttribute(parent)) return ['name', 'assetPath'].includes(parent.name.getText());
  if (ts.isJsxExpression(parent) && ts.isJsxAttribute(parent.parent)) {
    return ['name', 'assetPath'].includes(parent.parent.name.getText());
  }
  if (ts.isCallExpression(parent)) return /(^|\.)(assetUrl|url)$/.test(parent.expression.getText());
  return false;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The quoted texts an expression can give (`a ? 'x' : 'y'`), or null when it is not just those. */
function choicesOf(e: ts.Expression): string[] | null {
  if (ts.isParenthesizedExpression(e)) return choicesOf(e.expression);
  if (ts.isStringLiteralLike(e)) return [e.text];
  if (!ts.isConditionalExpression(e)) return null;
  const [yes, no] = [choicesOf(e.whenTrue), choicesOf(e.whenFalse)];
  return yes && no ? [...yes, ...no] : null;
}

/**
 * A template as text ("${…}" for each substitution) with every name it can give when its
 * substitutions are quoted choices, else a pattern where each substitution is one path segment.
 */
function readTemplate(node: ts.TemplateExpression): { text: string; names: string[] | null; source: string } {
  let text = node.head.text;
  let names: string[] | null = [node.head.text];
  let source = escape(node.head.text);
  for (const span of node.templateSpans) {
    const choices = choicesOf(span.expression);
    const tail = span.literal.text;
    text += '${…}' + tail;
    names = choices && names ? names.flatMap((name) => choices.map((choice) => name + choice + tail)) : null;
    source += (choices ? `(${choices.map(escape).join('|')})` : '[^/]+') + escape(tail);
  }
  return { text, names, source };
}

function usesIn(file: string): Use[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const uses: Use[] = [];
  const at = (node: ts.Node) =>
    `${path.relative(SRC, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      for (const text of expandBraces(node.text)) {
        const name = assetName(text, handedToAssetApi(node));
        if (name) uses.push({ name, pattern: null, at: at(node) });
      }
    } else if (ts.isTemplateExpression(node)) {
      const { text, names, source } = readTemplate(node);
      const asset = handedToAssetApi(node);
      const name = assetName(text, asset);
      if (name && names) {
        for (const each of names)
          uses.push({ name: assetName(each, asset) ?? each, pattern: null, at: at(node) });
      } else if (name) {
        // What comes before the name ("../../assets/") is fixed text at the template's start.
        const before = text.slice(0, text.length - name.length);
        if (node.head.text.startsWith(before)) {
          uses.push({ name, pattern: new RegExp(`^${source.slice(escape(before).length)}$`), at: at(node) });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .map(toPosix)
  // The artwork script writes the pictures; it does not use them.
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.startsWith('assets/'))
  .map((name) => path.join(SRC, name));
const uses = sources.flatMap(usesIn);
const exact = uses.filter((use) => use.pattern === null);
const templates = uses.filter((use) => use.pattern !== null);

describe('picture names in the source', () => {
  it('finds the names the pages use', () => {
    expect(new Set(exact.map((use) => use.name)).size).toBeGreaterThan(200);
    expect(templates.length).toBeGreaterThanOrEqual(2);
  });

  it('names only packaged pictures', () => {
    const missing = exact
      .filter((use) => !packaged.has(use.name) && !SHOWN_MISSING.has(use.name))
      .map((use) => `${use.name} (${use.at})`);
    expect(missing).toEqual([]);
  });

  it('builds names from templates that each match a packaged picture', () => {
    const unmatched = templates.filter((use) => ![...packaged].some((name) => use.pattern?.test(name)));
    expect(unmatched.map((use) => `${use.name} (${use.at})`)).toEqual([]);
  });

  it('keeps the deliberately missing names used and missing', () => {
    const used = new Set(exact.map((use) => use.name));
    for (const name of SHOWN_MISSING) {
      expect(used.has(name), name).toBe(true);
      expect(packaged.has(name), name).toBe(false);
    }
  });
});
