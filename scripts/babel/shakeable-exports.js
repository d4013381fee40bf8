// Two rewrites that let the bundler's tree shaking drop the parts of valibot the app never
// calls (most of the library): it cannot tell which members of `import * as v` are used, and it
// keeps every function a module exports through one `export { ... }` list at its end.
const SHAKEN = ['valibot'];
const isShakenPackage = (source) => SHAKEN.includes(source);
const isShakenFile = (filename = '') =>
  SHAKEN.some((name) => filename.replace(/\\/g, '/').includes(`/node_modules/${name}/`));

function shakeableImportsAndExports({ types: t }) {
  // `import * as v from 'valibot'` where every use is a plain `v.name` → named imports.
  function namespaceToNamed(path) {
    const [specifier, ...others] = path.node.specifiers;
    if (
      !isShakenPackage(path.node.source.value) ||
      others.length > 0 ||
      !t.isImportNamespaceSpecifier(specifier)
    ) {
      return;
    }
    const binding = path.scope.getBinding(specifier.local.name);
    if (!binding || binding.constantViolations.length > 0) return;
    const isMember = (ref) =>
      t.isMemberExpression(ref.parent, { object: ref.node, computed: false }) &&
      t.isIdentifier(ref.parent.property);
    const isQualifiedType = (ref) =>
      t.isTSQualifiedName(ref.parent, { left: ref.node }) && t.isIdentifier(ref.parent.right);
    if (!binding.referencePaths.every((ref) => isMember(ref) || isQualifiedType(ref))) return;

    const locals = new Map();
    // Type references (`v.InferOutput`) are left alone: the TypeScript transform drops them.
    for (const ref of binding.referencePaths.filter(isMember)) {
      const name = ref.parent.property.name;
      if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name).name);
      ref.parentPath.replaceWith(t.identifier(locals.get(name)));
    }
    path.node.specifiers = [...locals].map(([name, local]) =>
      t.importSpecifier(t.identifier(local), t.identifier(name)),
    );
    path.scope.crawl();
  }

  // Inside the library, `function f() { … reference: f … } … export { f }` becomes
  // `export var f = function f$self() { … reference: f$self … }`: an export declared in place and
  // named nowhere else in the module, so the bundler can drop it when no importer uses it. Only
  // done where the module's top level runs no code (declarations and literals only), so nothing
  // can call a function before its `var` is assigned.
  // A value made without running anything: literals, arrays and objects of them, a class with
  // no static parts (its methods run only when called).
  const isInert = (node) =>
    !node ||
    (t.isLiteral(node) && !(t.isTemplateLiteral(node) && node.expressions.length > 0)) ||
    (t.isUnaryExpression(node) &&
      ['void', '-', '!'].includes(node.operator) &&
      isInert(node.argument)) ||
    (t.isArrayExpression(node) && node.elements.every(isInert)) ||
    (t.isObjectExpression(node) &&
      node.properties.every((p) => t.isObjectProperty(p) && !p.computed && isInert(p.value))) ||
    (t.isClassExpression(node) &&
      (!node.superClass || t.isIdentifier(node.superClass)) &&
      node.body.body.every((member) => t.isClassMethod(member) && !member.static));
  const runsNoCode = (statement) =>
    statement.isFunctionDeclaration() ||
    (statement.isExportNamedDeclaration() &&
      !statement.node.source &&
      !statement.node.declaration) ||
    (statement.isVariableDeclaration() &&
      statement.node.declarations.every((declarator) => isInert(declarator.init)));

  function exportListToDeclarations(path) {
    const body = path.get('body');
    if (!body.every(runsNoCode)) return;
    for (const list of body.filter((statement) => statement.isExportNamedDeclaration())) {
      list.node.specifiers = list.node.specifiers.filter((specifier) => {
        if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
        const name = specifier.local.name;
        if (specifier.exported.name !== name) return true;
        const binding = path.scope.getBinding(name);
        const declaration = binding?.path;
        if (declaration?.isFunctionDeclaration() && declaration.parentPath === path) {
          const self = t.identifier(`${name}$self`);
          for (const ref of binding.referencePaths) {
            if (ref.findParent((parent) => parent === declaration)) ref.replaceWith(self);
          }
          const { params, body: fnBody, generator, async } = declaration.node;
          declaration.replaceWith(
            t.exportNamedDeclaration(
              t.variableDeclaration('var', [
                t.variableDeclarator(
                  t.identifier(name),
                  t.functionExpression(self, params, fnBody, generator, async),
                ),
              ]),
            ),
          );
          return false;
        }
        const statement = declaration?.isVariableDeclarator() ? declaration.parentPath : null;
        if (statement?.parentPath === path && statement.node.declarations.length === 1) {
          statement.replaceWith(t.exportNamedDeclaration(statement.node));
          return false;
        }
        return true;
      });
      if (list.node.specifiers.length === 0) list.remove();
    }
    path.scope.crawl();
  }

  return {
    visitor: {
      Program(path, state) {
        if (isShakenFile(state.filename)) exportListToDeclarations(path);
      },
      ImportDeclaration: namespaceToNamed,
    },
  };
}

module.exports = shakeableImportsAndExports;
