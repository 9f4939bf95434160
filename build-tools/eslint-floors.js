import path from 'node:path';

/**
 * The app's floors, lowest first. A module imports from its own floor or one below it; a feature reaches
 * another feature only through that feature's index (features/common is the features' shared shelf; a
 * test may use another feature's test doubles).
 */
export const FLOORS = ['platform', 'core', 'data', 'providers', 'features', 'router', 'app'];
const ALIASED = new Set(['platform', 'core', 'data', 'providers', 'features']);
const SHARED_FEATURE = 'common';

/** The place under src/ a module lies at or a specifier leads to, as path segments (null outside src/). */
function segmentsUnderSrc(file, srcRoot) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep);
}

function targetOf(specifier, fromFile, srcRoot) {
  if (specifier.startsWith('.')) return path.resolve(path.dirname(fromFile), specifier);
  const m = /^@([a-z]+)(\/.*)?$/.exec(specifier);
  if (m && ALIASED.has(m[1])) return path.join(srcRoot, m[1], m[2] ?? '');
  return null;
}

function isIndex(segments) {
  // features/<name>, features/<name>/index, features/<name>/index.ts(x)
  return segments.length === 2 || (segments.length === 3 && /^index(\.tsx?)?$/.test(segments[2]));
}

/** Why `fromFile` may not import `specifier`, or null when it may. */
export function floorViolation(fromFile, specifier, srcRoot) {
  const from = segmentsUnderSrc(fromFile, srcRoot);
  if (!from || from.length < 2) return null;
  const fromFloor = FLOORS.indexOf(from[0]);
  if (fromFloor < 0) return null;
  const target = targetOf(specifier, fromFile, srcRoot);
  if (!target) return null;
  const to = segmentsUnderSrc(target, srcRoot);
  if (!to) return null;
  const toFloor = FLOORS.indexOf(to[0]);
  if (toFloor < 0) return null;
  if (toFloor > fromFloor) return `src/${from[0]} may not import from src/${to[0]}, a floor above it`;
  // Tests may use another feature's test doubles.
  const isTest = /\.test\.[jt]sx?$/.test(fromFile);
  if (!isTest && from[0] === 'features' && to[0] === 'features' && to.length > 1) {
    const [, fromFeature] = from;
    const toFeature = to[1];
    if (toFeature !== fromFeature && toFeature !== SHARED_FEATURE && !isIndex(to)) {
      return `features/${fromFeature} may reach features/${toFeature} only through its index`;
    }
  }
  return null;
}

/** An ESLint rule that reports an import from a higher floor, or into another feature's internals. */
export function floorsRule(srcRoot) {
  return {
    meta: {
      type: 'problem',
      docs: { description: 'Imports point down the floors: platform, core, data, providers, features, router, app' },
      schema: [],
      messages: { floor: '{{why}} ("{{specifier}}")' },
    },
    create(context) {
      const file = context.filename;
      const check = (node) => {
        if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
        const why = floorViolation(file, node.value, srcRoot);
        if (why) context.report({ node, messageId: 'floor', data: { why, specifier: node.value } });
      };
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
      };
    },
  };
}
