// The date-sensitive tests once more, in a zone that lies on the other side of UTC.
const base = require('./jest.config');

process.env.TZ = 'America/Los_Angeles';

module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/core/format/**/*.test.ts?(x)', '<rootDir>/src/**/*_dates.test.ts?(x)'],
};
