// Keeps every screen in its own room: a screen's folder is imported only by itself and by its
// subsystem's route list. What two screens share lives in core, a kit, or the subsystem's shared/.
import path from 'node:path';

const SUBSYSTEMS = new Set(['booking', 'account', 'trips', 'agent', 'info']);
const SRC = path.resolve(import.meta.dirname, '..', 'src');

/** Where a file sits: its subsystem (or core, a kit...), and its screen folder if it is in one. */
function place(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [top, second, ...rest] = relative.split(path.sep);
  const inFolder = rest.length > 0;
  if (SUBSYSTEMS.has(top)) {
    return { top, screen: inFolder && second !== 'shared' ? second : undefined, shared: inFolder && second === 'shared', file: relative };
  }
  // The language screen is the one screen that lives in core.
  if (top === 'core' && second === 'language') return { top, screen: second, shared: false, file: relative };
  return { top, screen: undefined, shared: false, file: relative };
}

const withoutExtension = (file) => file.replace(/\.(ts|vue|js)$/, '');

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses imports of one screen folder from another, and of subsystems from core and the kits' },
    schema: [],
    messages: {
      otherScreen: "'{{target}}' belongs to the screen folder {{screen}}: move what is shared to core, a kit or the subsystem's shared/.",
      otherShared: "'{{target}}' is another subsystem's shared code: move it to core or a kit.",
      subsystem: "'{{target}}' belongs to the {{top}} screens: core, the clients and the kits must not depend on screens.",
    },
  },
  create(context) {
    const from = place(context.filename);
    if (!from) return {};
    function check(node) {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = place(path.resolve(path.dirname(context.filename), source));
      if (!to || !SUBSYSTEMS.has(to.top) && to.screen === undefined) return;
      const sameScreen = to.screen !== undefined && from.top === to.top && from.screen === to.screen;
      if (sameScreen) return;
      // A subsystem's route list names its own screens; the route table names the route lists.
      const isRouteList = from.file === path.join(from.top, 'routes.ts');
      if (isRouteList && to.top === from.top) return;
      // The route table names the route lists, and the one screen of core.
      const isRouteTable = from.file === path.join('core', 'router', 'routes.ts');
      if (isRouteTable && (withoutExtension(to.file) === path.join(to.top, 'routes') || to.top === 'core')) return;
      if (to.screen !== undefined) {
        context.report({ node: node.source, messageId: 'otherScreen', data: { target: source, screen: `${to.top}/${to.screen}` } });
      } else if (!SUBSYSTEMS.has(from.top)) {
        context.report({ node: node.source, messageId: 'subsystem', data: { target: source, top: to.top } });
      } else if (to.top !== from.top) {
        context.report({ node: node.source, messageId: 'otherShared', data: { target: source } });
      }
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
