/**
 * Release builds carry no debug lines of ours: every call `platform.log(...)`
 * goes, arguments and all, so neither the call nor the text it would have
 * printed reaches the bundle. The debug console already prints nothing
 * outside development; this keeps its messages out of the shipped code too.
 *
 * Only a member call on the identifier `platform` with the property `log` is
 * touched (also `platform['log']` and the optional forms). The arguments of a
 * debug line must not have effects the app relies on: they are dropped with it.
 *
 * Option `consolePrefixArguments`: functions that take a text only to print
 * it on the debug console, with the position of that argument, such as
 * `{ jsonDe: 1 }`. A literal text there is dropped as well (the function then
 * prints nothing, which in a release build it does anyway).
 */
module.exports = function stripDebugLog({ types: t }) {
  function isPlatformLog(callee) {
    if (!t.isMemberExpression(callee) && !t.isOptionalMemberExpression(callee)) return false;
    if (!t.isIdentifier(callee.object, { name: 'platform' })) return false;
    return callee.computed
      ? t.isStringLiteral(callee.property, { value: 'log' })
      : t.isIdentifier(callee.property, { name: 'log' });
  }

  function calleeName(callee) {
    if (t.isIdentifier(callee)) return callee.name;
    if (t.isMemberExpression(callee) && !callee.computed && t.isIdentifier(callee.property)) {
      return callee.property.name;
    }
    return undefined;
  }

  const isLiteralText = (node) =>
    t.isStringLiteral(node) || (t.isTemplateLiteral(node) && node.expressions.length === 0);

  function strip(path, state) {
    const { callee } = path.node;
    if (isPlatformLog(callee)) {
      if (path.parentPath.isExpressionStatement()) {
        path.parentPath.remove();
      } else {
        // Used as a value (an arrow's body, a comma list): what the call gave back.
        path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      }
      return;
    }
    const prefixes = (state.opts && state.opts.consolePrefixArguments) || {};
    const name = calleeName(callee);
    if (name === undefined || !Object.prototype.hasOwnProperty.call(prefixes, name)) return;
    const index = prefixes[name];
    const args = path.node.arguments;
    if (index === args.length - 1 && isLiteralText(args[index])) args.pop();
  }

  return {
    name: 'strip-debug-log',
    visitor: { CallExpression: strip, OptionalCallExpression: strip },
  };
};
