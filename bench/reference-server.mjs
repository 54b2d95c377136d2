// The yardstick of bench/load.mjs: the least a Fastify + better-sqlite3 server can do per request,
// with the same durable settings as the local backend (WAL, synchronous=FULL).
//   node bench/reference-server.mjs select|insert DATA_DIR
// GET /row answers one row by its key; POST /row inserts one row. Prints "listening PORT".
import Fastify from 'fastify';
import Database from 'better-sqlite3';
import path from 'node:path';

const [mode, dataDir] = process.argv.slice(2);
const db = new Database(path.join(dataDir, `reference-${mode}.sqlite`));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.exec('CREATE TABLE IF NOT EXISTS rows (id INTEGER PRIMARY KEY, name TEXT NOT NULL, amount INTEGER NOT NULL, created_at INTEGER NOT NULL)');
const insert = db.prepare('INSERT INTO rows (name, amount, created_at) VALUES (@name, @amount, @createdAt)');
const byId = db.prepare('SELECT * FROM rows WHERE id = @id');
db.transaction(() => {
  for (let i = 0; i < 1000; i++) insert.run({ name: `row ${i}`, amount: i * 100, createdAt: Date.now() });
})();

const app = Fastify();
if (mode === 'select') {
  app.get('/row', async () => byId.get({ id: 1 + Math.floor(Math.random() * 1000) }));
} else {
  app.post('/row', async (request) => {
    const { name } = request.body;
    const { lastInsertRowid } = insert.run({ name, amount: 100, createdAt: Date.now() });
    return { id: Number(lastInsertRowid) };
  });
}
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${new URL(address).port}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
