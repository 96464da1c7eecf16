// Loads the committed .env so tests see the same settings as the app and the stand-in server.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
for (const line of readFileSync(join(__dirname, '.env'), 'utf8').split('\n')) {
  const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
  if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
}
