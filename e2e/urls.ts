/** Where the Arabic build is served during the suite (next to the English one). */
export const AR_BASE = `http://127.0.0.1:${Number(process.env['E2E_PORT'] ?? 4300) + 1}`;
