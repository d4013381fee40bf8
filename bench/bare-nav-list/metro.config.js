// Gets its Metro config from the shared factory, given this directory.
module.exports = require('../shared-metro')(__dirname);
