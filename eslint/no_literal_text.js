/**
 * Texts a driver reads come from the message catalogue (`t('…')`), so every language has
 * them. This rule flags the English that a component or a helper would write itself:
 * text between JSX tags, a text attribute (`aria-label`, `placeholder`, an alert's `header`),
 * a text-named property (`{ text: 'Okay' }`) and any other literal that reads as a sentence.
 * Developer texts stay free: errors, debug lines, module names, CSS and test ids.
 */

const TEXT_ATTRIBUTES = new Set([
  'alt',
  'aria-label',
  'aria-description',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
  'backButtonText',
  'cancelText',
  'closeText',
  'doneText',
  'errorText',
  'header',
  'helperText',
  'label',
  'labelText',
  'message',
  'okText',
  'placeholder',
  'subHeader',
  'subtitle',
  'text',
  'title',
]);

// A sentence or a label: a capital, then a word, a space and another word ("Try again",
// "Enter Valid Email"), or a word ending in punctuation a text ends with.
const SENTENCE = /^[¡¿"“]?[A-Z][a-z']+(\s+\S+)+|^[A-Z][a-z]+[.!?:…]$/;
const HAS_LETTER = /\p{L}{2,}/u;
// A catalogue key ("login.button.submit") names a text; it is none itself.
const MESSAGE_KEY = /^[a-z]+(\.[a-zA-Z0-9_]+)+$/;

// Calls whose arguments are for developers.
const DEVELOPER_CALLS = new Set([
  'Error',
  'TypeError',
  'RangeError',
  'debugLog',
  'logFailure',
  'logDebug',
  'describe',
  'it',
  'test',
  'querySelector',
  'querySelectorAll',
  'closest',
  'matchMedia',
  'format',
]);

function calleeName(node) {
  const callee = node.callee;
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier') {
    if (callee.object.type === 'Identifier' && callee.object.name === 'console') return 'debugLog';
    return callee.property.name;
  }
  return null;
}

function literalText(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked).join('{}');
  return null;
}

function insideDeveloperCall(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (
      (at.type === 'CallExpression' || at.type === 'NewExpression') &&
      DEVELOPER_CALLS.has(calleeName(at))
    )
      return true;
    if (at.type === 'ThrowStatement') return true;
    if (at.type === 'TSLiteralType' || at.type === 'TSEnumMember') return true;
    if (at.type.startsWith('Import') || (at.type.startsWith('Export') && at.source)) return true;
  }
  return false;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Driver-facing texts come from the message catalogue' },
    messages: {
      literal: 'Driver-facing text "{{text}}" belongs in the catalogue: use t(\'…\').',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });

    const checkString = (node) => {
      const text = literalText(node);
      if (text === null || !HAS_LETTER.test(text) || MESSAGE_KEY.test(text)) return;
      const parent = node.parent;
      if (parent.type === 'JSXAttribute') {
        const name = parent.name.type === 'JSXIdentifier' ? parent.name.name : '';
        if (TEXT_ATTRIBUTES.has(name)) report(node, text);
        return;
      }
      if (parent.type === 'JSXExpressionContainer') {
        const owner = parent.parent;
        if (owner.type === 'JSXAttribute') {
          const name = owner.name.type === 'JSXIdentifier' ? owner.name.name : '';
          if (TEXT_ATTRIBUTES.has(name)) report(node, text);
          return;
        }
        report(node, text);
        return;
      }
      if (parent.type === 'Property' && parent.value === node && !parent.computed) {
        const key = parent.key.type === 'Identifier' ? parent.key.name : String(parent.key.value);
        if (TEXT_ATTRIBUTES.has(key)) {
          report(node, text);
          return;
        }
      }
      if (parent.type === 'Property' && parent.key === node) return;
      if (SENTENCE.test(text.trim()) && !insideDeveloperCall(node)) report(node, text);
    };

    return {
      JSXText(node) {
        if (HAS_LETTER.test(node.value)) report(node, node.value);
      },
      Literal: checkString,
      TemplateLiteral: checkString,
    };
  },
};
