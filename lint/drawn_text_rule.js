// Text drawn on screen goes through Lingui even where the general text rule lets a word pass
// as a value (a lower-case word, a word in capitals): JSX text between tags, and a plain
// string or template given to a prop that is read or heard. `allow` names the few texts that
// are the same in every language, each with its reason.
const TEXT_PROPS =
  /^(label|title|subtitle|caption|placeholder|text|message|hint|accessibilityLabel|accessibilityHint|aria-label|closeLabel|confirmLabel|cancelLabel|actionLabel|headline|description|value)$/;
const LETTER = /\p{L}/u;

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Drawn text goes through Lingui (`t`, `<Trans>`, `msg`).' },
    schema: [
      {
        type: 'object',
        properties: {
          allow: {
            type: 'array',
            items: {
              type: 'object',
              properties: { text: { type: 'string' }, reason: { type: 'string', minLength: 1 } },
              required: ['text', 'reason'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      bare: 'Drawn text "{{text}}" is not translated: wrap it with t``, <Trans> or msg``.',
    },
  },
  create(context) {
    const allowed = new Set((context.options[0]?.allow ?? []).map(({ text }) => text));
    const check = (node, text) => {
      const shown = text.trim();
      if (!LETTER.test(shown) || allowed.has(shown)) return;
      context.report({ node, messageId: 'bare', data: { text: shown.slice(0, 40) } });
    };
    const literalText = (node) => {
      if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
      if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked).join('');
      return undefined;
    };
    // Text inside <Trans> is the message itself.
    const inTrans = (node) =>
      context.sourceCode
        .getAncestors(node)
        .some(
          (parent) =>
            parent.type === 'JSXElement' &&
            parent.openingElement.name.type === 'JSXIdentifier' &&
            parent.openingElement.name.name === 'Trans',
        );
    return {
      JSXText(node) {
        if (!inTrans(node)) check(node, node.value);
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !TEXT_PROPS.test(node.name.name)) return;
        const value = node.value;
        if (!value) return;
        const shown =
          value.type === 'JSXExpressionContainer'
            ? literalText(value.expression)
            : literalText(value);
        if (shown !== undefined) check(value, shown);
      },
    };
  },
};
