// Imported first by main.ts: libuv sizes its worker pool at the first task that needs it, so this
// has to be set before anything reads a file or hashes. The pool's default of four threads would
// let a crowd of password hashes queue every static file behind them; hashing keeps to at most
// HASHING_THREADS of these (security/passwords.ts), the rest stay free for files and DNS.
process.env.UV_THREADPOOL_SIZE ??= "16";
