// Used only by the server's and the e2e Jest projects (passed explicitly), never by the app.
module.exports = {
  babelrc: false,
  presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
};
