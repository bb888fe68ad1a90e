// @ts-check
// A stream subscribed to with no observer at all is run for its effect alone, typically a
// write. If it fails, RxJS can only rethrow the error on a later tick, where no screen hears
// it: the user is never told that the change was lost. Such a subscription must say what a
// failure does, either with an observer that has `error` or with a `catchError` in its chain.
const { ESLintUtils } = require('@typescript-eslint/utils');

const createRule = ESLintUtils.RuleCreator.withoutDocs;

/** Whether the expression, or a call inside it, catches errors (`catchError(...)`). */
function catchesErrors(node) {
  let found = false;
  const visit = (n) => {
    if (found || !n || typeof n.type !== 'string') return;
    if (
      n.type === 'CallExpression' &&
      n.callee.type === 'Identifier' &&
      n.callee.name === 'catchError'
    ) {
      found = true;
      return;
    }
    for (const [key, value] of Object.entries(n)) {
      if (key === 'parent') continue;
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(node);
  return found;
}

module.exports = createRule({
  meta: {
    type: 'problem',
    messages: {
      unheard:
        'This subscription runs the stream for its effect only, so a failure reaches no one: pass an observer with `error`, or catch the error in the chain.',
    },
    schema: [],
  },
  defaultOptions: [],
  create(context) {
    const services = ESLintUtils.getParserServices(context);
    const checker = services.program.getTypeChecker();
    return {
      'CallExpression[arguments.length=0] > MemberExpression.callee[property.name="subscribe"]'(
        /** @type {import('@typescript-eslint/utils').TSESTree.MemberExpression} */ callee,
      ) {
        const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(callee.object));
        const isObservable = ['subscribe', 'pipe'].every((name) => type.getProperty(name));
        if (!isObservable || catchesErrors(callee.object)) return;
        context.report({ node: callee.parent, messageId: 'unheard' });
      },
    };
  },
});
