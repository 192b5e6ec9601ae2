// A lint rule: an icon the code names by its text is a glyph of the app's icon font. The
// toolkit's icon props take any text, and a missing glyph would draw nothing on the device.
const { listedGlyphs } = require('./icon-glyphs.cjs');

/** Props that name an icon; `source` only on the toolkit's `Icon`. */
const ICON_PROPS = new Set(['icon', 'activeIcon']);

/** The texts an expression may give: both branches of a condition, either side of `??`, `||`, `&&`. */
function texts(node) {
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [{ node, name: node.value }] : [];
    case 'TemplateLiteral':
      return node.expressions.length === 0 ? [{ node, name: node.quasis[0].value.cooked }] : [];
    case 'ConditionalExpression':
      return [...texts(node.consequent), ...texts(node.alternate)];
    case 'LogicalExpression':
      return [...texts(node.left), ...texts(node.right)];
    case 'JSXExpressionContainer':
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return texts(node.expression);
    default:
      return [];
  }
}

const propName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? key.value : null);

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "Icons named in the code are glyphs of the app's icon font." },
    schema: [],
    messages: { unknown: '"{{name}}" is not in the app\'s icon font: add it with npm run icons -- add {{name}}.' },
  },
  create(context) {
    const glyphs = listedGlyphs();
    const check = (value) => {
      if (value === null || value === undefined) return;
      for (const { node, name } of texts(value)) {
        if (!glyphs.has(name)) context.report({ node, messageId: 'unknown', data: { name } });
      }
    };
    return {
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        const element = node.parent.name;
        const onIcon = element.type === 'JSXIdentifier' && element.name === 'Icon';
        if (ICON_PROPS.has(name) || (name === 'source' && onIcon)) check(node.value);
      },
      Property(node) {
        if (ICON_PROPS.has(propName(node.key))) check(node.value);
      },
    };
  },
};
