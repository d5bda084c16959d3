// Imported first by every project script: on an older Node they would fail
// later with errors that do not say why.
const [major] = process.versions.node.split('.').map(Number);
if (major < 24) {
  console.error(
    `Estavia needs Node.js 24 and this is Node.js ${process.version}: run the command through npm (npm start, npm test, npm run build, ...), which fetches Node.js 24 by itself, or put Node.js 24 first on the PATH.`,
  );
  process.exit(1);
}
