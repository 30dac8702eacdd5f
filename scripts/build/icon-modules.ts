import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const ICONS = 'ionicons/icons';
const VIRTUAL = '\0kovalt-icon:';

/** `import { a, b as c } from 'ionicons/icons';` (not `import type`). */
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const BINDING = /^([A-Za-z_$][\w$]*)(?:\s+as\s+([A-Za-z_$][\w$]*))?$/;

/** Each icon's `export const name = "…"` line of the icons module, by name. */
export function iconDeclarations(source: string): Map<string, string> {
  const declarations = new Map<string, string>();
  for (const match of source.matchAll(/^export const ([A-Za-z_$][\w$]*) = .*$/gm)) {
    declarations.set(match[1] as string, match[0]);
  }
  return declarations;
}

/** The import of each named icon from a module of its own; null where `code` imports none. */
export function splitIconImports(code: string): string | null {
  let changed = false as boolean;
  const out = code.replace(ICON_IMPORT, (whole, list: string) => {
    const bindings = list
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    const parsed = bindings.map((binding) => BINDING.exec(binding));
    if (parsed.some((match) => match === null)) return whole;
    changed = true;
    return parsed
      .map((match) => {
        const name = (match as RegExpExecArray)[1] as string;
        const local = (match as RegExpExecArray)[2];
        const as = local !== undefined && local !== name ? `${name} as ${local}` : name;
        return `import { ${as} } from '${ICONS}?icon=${name}';`;
      })
      .join(' ');
  });
  return changed ? out : null;
}

/**
 * The icons module is one module: every icon the app uses anywhere rode in one shared chunk,
 * fetched by the first screen for its single arrow. Read as a module per icon, each icon goes
 * with the code that shows it.
 */
export function iconModules(): Plugin {
  let declarations: Map<string, string> | null = null;
  return {
    name: 'kovalt:icon-modules',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes(ICONS)) {
        return null;
      }
      const split = splitIconImports(code);
      return split === null ? null : { code: split, map: null };
    },
    resolveId(source) {
      const prefix = `${ICONS}?icon=`;
      return source.startsWith(prefix) ? `${VIRTUAL}${source.slice(prefix.length)}` : null;
    },
    async load(id) {
      if (!id.startsWith(VIRTUAL)) return null;
      const name = id.slice(VIRTUAL.length);
      if (!declarations) {
        const icons = await this.resolve(ICONS);
        if (!icons) this.error(`${ICONS} cannot be found`);
        declarations = iconDeclarations(readFileSync(icons.id, 'utf8'));
      }
      const declaration = declarations.get(name);
      if (!declaration) this.error(`${ICONS} has no icon named ${name}`);
      return declaration;
    },
  };
}
