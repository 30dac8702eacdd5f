import { describe, expect, it } from 'vitest';
import { iconDeclarations, splitIconImports } from './icon-modules';

describe('icons as a module each', () => {
  it.each([
    [
      'one icon',
      "import { arrowBack } from 'ionicons/icons';",
      "import { arrowBack } from 'ionicons/icons?icon=arrowBack';",
    ],
    [
      'several, over lines, one renamed',
      'import {\n  trash,\n  createOutline as edit,\n} from "ionicons/icons";\nconst a = 1;',
      "import { trash } from 'ionicons/icons?icon=trash'; import { createOutline as edit } from 'ionicons/icons?icon=createOutline';\nconst a = 1;",
    ],
  ])('imports %s from its own module', (_name, code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  it.each([
    ['no icons', "import { useState } from 'react';"],
    ['only types', "import type { Icon } from 'ionicons/icons';"],
    ['a namespace', "import * as icons from 'ionicons/icons';"],
  ])('leaves code with %s as it is', (_name, code) => {
    expect(splitIconImports(code)).toBeNull();
  });

  it('reads each icon of the icons module by name', () => {
    const source = [
      '/* Ionicons, ES Modules */',
      'export const add = "data:image/svg+xml;utf8,<svg/>"',
      'export const addCircle = "data:image/svg+xml;utf8,<svg><path d=\'M1 1\'/></svg>";',
    ].join('\n');
    expect([...iconDeclarations(source)]).toEqual([
      ['add', 'export const add = "data:image/svg+xml;utf8,<svg/>"'],
      [
        'addCircle',
        'export const addCircle = "data:image/svg+xml;utf8,<svg><path d=\'M1 1\'/></svg>";',
      ],
    ]);
  });
});
