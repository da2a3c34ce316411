// The date-sensitive tests once more, in a zone that lies on the other side of UTC:
//   npx jest -c jest.los_angeles.config.js src/core/format _dates.test
// The configuration is the first run's own (only the zone differs), so that Jest's cache of
// transformed files serves both runs; the tests are chosen by path on the command line, as
// scripts/test.sh does.
const base = require('./jest.config');

process.env.TZ = 'America/Los_Angeles';

module.exports = base;
