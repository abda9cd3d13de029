// Finds the icon names the app's code draws, for the test that they are all in the cut-down
// icon fonts. A name counts where it is written: as an icon component's name (directly, or
// through a local variable or map), or handed on to a component that draws it, as an icon
// prop, an icon key of an object or an icon prop's literal type. A handed-on name is checked
// against the sets of the components it reaches.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export interface IconList {
  label: string;
  set: string;
  glyphs: Record<string, number>;
}

export interface IconUse {
  name: string;
  where: string;
  lists: IconList[];
}

export interface IconScan {
  uses: IconUse[];
  /** Names the code chooses in ways the scan cannot follow, and whole-font imports. */
  problems: string[];
  /** The Paper components the app imports. */
  paper: Set<string>;
}

export interface ScanSetup {
  root: string;
  dirs: string[];
  /** The icon components, by the module (relative to root) that exports them. */
  drawers: Record<string, Record<string, IconList>>;
  /** What Paper's components draw icon props with. */
  paperList: IconList;
}

const PAPER = /^react-native-paper(-dates)?$/;
const PAPER_MODULE = 'react-native-paper';
const WHOLE_FONT = /^@expo\/vector-icons(\/(?!createIconSet$|build\/createIconSet$)|$)/;
// props and keys that carry an icon's name on to the component drawing it
const ICON_KEY = /^(icon|[a-z]\w*Icon)$/;

interface Parsed {
  file: string;
  source: ts.SourceFile;
  drawers: Map<string, IconList>;
  components: Map<string, { module: string; name: string }>;
  types: Map<string, string>;
  bodies: Map<string, ts.Node>;
  paper: Set<string>;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const keyName = (name: ts.Node | undefined) =>
  name && (ts.isIdentifier(name) || ts.isStringLiteral(name)) ? name.text : '';

const tagRoot = (tag: ts.JsxTagNameExpression): string => {
  let root: ts.Node = tag;
  while (ts.isPropertyAccessExpression(root)) root = root.expression;
  return ts.isIdentifier(root) ? root.text : '';
};

export function scanIconNames({ root, dirs, drawers, paperList }: ScanSetup): IconScan {
  const problems: string[] = [];
  const where = ({ file, source }: Parsed, node: ts.Node) =>
    `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;

  function localModule(from: string, specifier: string): string | null {
    const base = specifier.startsWith('@/')
      ? join(root, 'src', specifier.slice(2))
      : specifier.startsWith('.')
        ? resolve(dirname(join(root, from)), specifier)
        : null;
    if (!base) return null;
    const file = ['.tsx', '.ts', '/index.tsx', '/index.ts']
      .map((ext) => base + ext)
      .find((path) => existsSync(path));
    return file ? relative(root, file) : null;
  }

  function parse(file: string): Parsed {
    const source = ts.createSourceFile(
      file,
      readFileSync(join(root, file), 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const parsed: Parsed = {
      file,
      source,
      drawers: new Map(),
      components: new Map(),
      types: new Map(),
      bodies: new Map(),
      paper: new Set(),
    };
    for (const statement of source.statements) {
      if (ts.isFunctionDeclaration(statement) && statement.name)
        parsed.bodies.set(statement.name.text, statement);
      if (ts.isVariableStatement(statement))
        for (const d of statement.declarationList.declarations)
          if (ts.isIdentifier(d.name) && d.initializer)
            parsed.bodies.set(d.name.text, d.initializer);
      if (!ts.isImportDeclaration(statement)) continue;
      const specifier = (statement.moduleSpecifier as ts.StringLiteral).text;
      const typeOnly = statement.importClause?.isTypeOnly ?? false;
      if (!typeOnly && WHOLE_FONT.test(specifier))
        problems.push(
          `${where(parsed, statement)}: draws from a whole package font (${specifier})`,
        );
      const module = PAPER.test(specifier) ? PAPER_MODULE : localModule(file, specifier);
      const named = statement.importClause?.namedBindings;
      if (!module || !named || !ts.isNamedImports(named)) continue;
      for (const element of named.elements) {
        const local = element.name.text;
        const name = (element.propertyName ?? element.name).text;
        if (typeOnly || element.isTypeOnly) parsed.types.set(local, module);
        else if (drawers[module]?.[name]) parsed.drawers.set(local, drawers[module][name]);
        else if (/^[A-Z]/.test(name)) {
          parsed.components.set(local, { module, name });
          if (module === PAPER_MODULE) parsed.paper.add(name);
        }
      }
    }
    return parsed;
  }

  const files = dirs.flatMap((dir) => sourceFiles(join(root, dir))).map((f) => relative(root, f));
  const modules = new Map(files.map((file) => [file, parse(file)]));

  // The lists a module's component draws from: its own icons' and those of the components
  // it draws, to which it may hand a name on.
  function drawnBy(module: string, name: string, seen = new Set<string>()): IconList[] {
    if (module === PAPER_MODULE) return [paperList];
    const parsed = modules.get(module);
    const key = `${module}#${name}`;
    if (!parsed || seen.has(key)) return [];
    seen.add(key);
    if (drawers[module]?.[name]) return [drawers[module][name]];
    const body = parsed.bodies.get(name);
    if (!body) return drawnByModule(module, seen);
    const lists = new Set<IconList>();
    const visit = (node: ts.Node) => {
      if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node))
        for (const list of drawnByTag(parsed, tagRoot(node.tagName), seen)) lists.add(list);
      ts.forEachChild(node, visit);
    };
    visit(body);
    return [...lists];
  }

  function drawnByModule(module: string, seen = new Set<string>()): IconList[] {
    const parsed = modules.get(module);
    if (!parsed) return [];
    return [...new Set([...parsed.bodies.keys()].flatMap((name) => drawnBy(module, name, seen)))];
  }

  function drawnByTag(parsed: Parsed, tag: string, seen = new Set<string>()): IconList[] {
    const drawer = parsed.drawers.get(tag);
    if (drawer) return [drawer];
    const imported = parsed.components.get(tag);
    if (imported) return drawnBy(imported.module, imported.name, seen);
    return parsed.bodies.has(tag) ? drawnBy(parsed.file, tag, seen) : [];
  }

  function scanFile(parsed: Parsed): IconUse[] {
    const uses: IconUse[] = [];
    const nearby = drawnByModule(parsed.file);
    const variables = new Map<string, ts.Expression[]>();
    const collectVariables = (node: ts.Node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer)
        variables.set(node.name.text, [...(variables.get(node.name.text) ?? []), node.initializer]);
      ts.forEachChild(node, collectVariables);
    };
    collectVariables(parsed.source);

    // The string literals an expression can yield; false when that cannot be told.
    function literals(node: ts.Node, out: ts.StringLiteralLike[], follow: boolean): boolean {
      if (ts.isStringLiteralLike(node)) return out.push(node) > 0;
      if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node))
        return literals(node.expression, out, follow);
      if (ts.isConditionalExpression(node))
        return literals(node.whenTrue, out, follow) && literals(node.whenFalse, out, follow);
      if (ts.isBinaryExpression(node))
        return literals(node.left, out, follow) && literals(node.right, out, follow);
      if (ts.isIdentifier(node)) {
        // a prop or parameter: its callers hand the names on
        const values = follow ? variables.get(node.text) : undefined;
        return values ? values.every((value) => literals(value, out, follow)) : true;
      }
      if (ts.isArrayLiteralExpression(node))
        return node.elements.every((item) => literals(item, out, follow));
      if (ts.isObjectLiteralExpression(node))
        return node.properties.every(
          (p) => !ts.isPropertyAssignment(p) || literals(p.initializer, out, follow),
        );
      if (ts.isElementAccessExpression(node)) return literals(node.expression, out, follow);
      // an item's field: the item's own icon key holds the names
      return ts.isPropertyAccessExpression(node);
    }

    const note = (node: ts.StringLiteralLike, lists: IconList[]) =>
      uses.push({ name: node.text, where: where(parsed, node), lists });
    const handOn = (node: ts.Node | undefined, lists: IconList[]) => {
      if (!node) return;
      if (ts.isJsxExpression(node)) return handOn(node.expression, lists);
      // a nested icon is checked where it is drawn; a render function names none itself
      if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isArrowFunction(node))
        return;
      const found: ts.StringLiteralLike[] = [];
      if (!literals(node, found, false))
        problems.push(`${where(parsed, node)}: the icon's name cannot be told from the code`);
      for (const literal of found) note(literal, lists);
    };
    const literalTypes = (type: ts.TypeNode) => {
      if (ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal))
        note(type.literal, nearby);
      if (ts.isUnionTypeNode(type)) type.types.forEach(literalTypes);
      if (ts.isParenthesizedTypeNode(type)) literalTypes(type.type);
    };
    const receiving = (tag: ts.JsxTagNameExpression) => {
      const root = tagRoot(tag);
      return parsed.components.has(root) || parsed.bodies.has(root)
        ? drawnByTag(parsed, root)
        : nearby;
    };
    // an object's icon key reaches the element the object is given to, or the components of
    // the module that declares the type it is written as
    const keyed = (node: ts.Node): IconList[] => {
      for (let up = node.parent; up; up = up.parent) {
        if (ts.isJsxAttribute(up)) return receiving(up.parent.parent.tagName);
        if (ts.isVariableDeclaration(up) && up.type) {
          const declaring = new Set<string>();
          const collect = (type: ts.Node) => {
            if (ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)) {
              const module = parsed.types.get(type.typeName.text);
              if (module) declaring.add(module);
            }
            ts.forEachChild(type, collect);
          };
          collect(up.type);
          if (declaring.size) return [...new Set([...declaring].flatMap((m) => drawnByModule(m)))];
        }
      }
      return nearby;
    };

    const visit = (node: ts.Node) => {
      if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
        const drawer = ts.isIdentifier(node.tagName)
          ? parsed.drawers.get(node.tagName.text)
          : undefined;
        for (const attribute of node.attributes.properties) {
          if (!ts.isJsxAttribute(attribute)) continue;
          const key = keyName(attribute.name);
          if (drawer && key === 'name') {
            const value = attribute.initializer;
            const expression = value && ts.isJsxExpression(value) ? value.expression : value;
            const found: ts.StringLiteralLike[] = [];
            if (!expression || !literals(expression, found, true))
              problems.push(`${where(parsed, attribute)}: the icon's name cannot be told`);
            for (const literal of found) note(literal, [drawer]);
          } else if (ICON_KEY.test(key)) handOn(attribute.initializer, receiving(node.tagName));
        }
      }
      // (a style sheet's icon entries are objects)
      if (
        ts.isPropertyAssignment(node) &&
        ICON_KEY.test(keyName(node.name)) &&
        !ts.isObjectLiteralExpression(node.initializer)
      )
        handOn(node.initializer, keyed(node));
      if (ts.isBindingElement(node) && ICON_KEY.test(keyName(node.propertyName ?? node.name)))
        handOn(node.initializer, nearby);
      if (
        (ts.isPropertySignature(node) || ts.isParameter(node)) &&
        ICON_KEY.test(keyName(node.name)) &&
        node.type
      )
        literalTypes(node.type);
      ts.forEachChild(node, visit);
    };
    visit(parsed.source);
    return uses;
  }

  const all = [...modules.values()];
  return {
    uses: all.flatMap(scanFile),
    problems,
    paper: new Set(all.flatMap((parsed) => [...parsed.paper])),
  };
}
