/**
 * Keeps failures from vanishing: an empty `catch` block and a `.catch()` handler that only returns nothing both
 * drop an error without a trace. Pass the error to the logger's `swallowed` / `swallow` instead, which writes down
 * where it happened. A drop that must stay silent says why in a comment starting "Harmless:" inside the block, or
 * on the handler's line or the line above it.
 */
const REASON = /^\s*Harmless:/;
const DO_NOTHING_NAMES = new Set(['ignore', 'noop', 'nothing']);

function doesNothing(fn) {
  if (fn.type === 'Identifier') return DO_NOTHING_NAMES.has(fn.name);
  if (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression') return false;
  const body = fn.body;
  if (body.type === 'BlockStatement') return body.body.length === 0;
  if (body.type === 'Identifier') return body.name === 'undefined';
  return body.type === 'UnaryExpression' && body.operator === 'void' && body.argument.type === 'Literal';
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Every dropped error goes through the logger, or says why it may be lost.' },
    schema: [],
    messages: {
      emptyCatch:
        'This catch drops the failure unseen: hand it to `swallowed(scope, error)` from @/platform, or say why losing it is harmless in a comment starting "Harmless:".',
      silentHandler:
        'This handler drops the failure unseen: use `swallow(scope)` from @/platform, or say why losing it is harmless in a comment starting "Harmless:".',
    },
  },
  create(context) {
    const source = context.sourceCode;
    const reasoned = (comments) => comments.some((comment) => REASON.test(comment.value));
    const reasonedNear = (node) => {
      const line = node.loc.start.line;
      return reasoned(
        source
          .getAllComments()
          .filter((comment) => comment.loc.end.line >= line - 1 && comment.loc.start.line <= node.loc.end.line),
      );
    };
    return {
      CatchClause(node) {
        if (node.body.body.length > 0) return;
        if (reasoned(source.getCommentsInside(node.body))) return;
        context.report({ node, messageId: 'emptyCatch' });
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        const name = callee.property.name;
        const handler = name === 'catch' ? node.arguments[0] : name === 'then' ? node.arguments[1] : undefined;
        if (!handler || !doesNothing(handler)) return;
        if (reasonedNear(handler) || reasonedNear(callee.property)) return;
        context.report({ node: handler, messageId: 'silentHandler' });
      },
    };
  },
};
