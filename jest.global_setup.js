// Runs once in Jest's own process before any test: the time zone set here is the one Node reads,
// in that process (a single file runs in it) and in every worker it starts. Set inside a test's
// environment, it would come too late and reach only that environment's copy of process.env.
module.exports = async function globalSetup() {
  process.env.TZ = 'Asia/Shanghai';
};
