// The app's own Babel set-up, so both builds are made alike.
module.exports = require('../../babel.config.js');
