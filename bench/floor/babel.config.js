// The app's own babel setup, so Paper comes in component by component here too.
module.exports = require('../../babel.config.js');
