// @ts-check
import { dirname, relative, resolve } from 'node:path';

/**
 * The platform layer stands below the client: a file under src/platform/ may import only from the
 * platform layer itself, the host-channel layer and the engine-wide constants. Relative imports are
 * resolved against the importing file, so `../http` inside src/platform means src/platform/http.
 */
const allowedFromPlatform = ['src/platform/', 'src/host_bridge/', 'src/constants/'];

/** @type {import('eslint').Rule.RuleModule} */
const platformStaysBelow = {
  meta: {
    type: 'problem',
    docs: { description: 'The platform layer does not depend on client features.' },
    schema: [],
    messages: { upward: 'The platform layer does not import client code ({{target}}).' },
  },
  create(context) {
    const root = context.cwd;
    const file = relative(root, context.filename).replaceAll('\\', '/');
    if (!file.startsWith('src/platform/')) return {};
    /** @param {import('estree').Node & { source?: import('estree').Literal | null }} node */
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = relative(root, resolve(dirname(context.filename), specifier)).replaceAll('\\', '/');
      if (!target.startsWith('src/')) return;
      if (allowedFromPlatform.some((prefix) => `${target}/`.startsWith(prefix))) return;
      context.report({ node, messageId: 'upward', data: { target } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { 'platform-stays-below': platformStaysBelow } };
