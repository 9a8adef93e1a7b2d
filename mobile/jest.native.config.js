/** The native build checks: slower than the unit suites, run after them by `npm test`. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/native'],
  testTimeout: 300000,
};
