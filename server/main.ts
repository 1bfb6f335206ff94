import "./threadPool";
import { startServers } from "./app";
import { readSettings } from "./settings";

async function main(): Promise<void> {
  const settings = readSettings();
  const running = await startServers(settings);
  process.stdout.write(
    `Tolvex OPS stand-in${settings.testMode ? " (test mode)" : ""}: open ${running.opsOrigin}/app/ ` +
      `(accept its self-signed certificate once; learning portal at ${running.eduOrigin})\n`,
  );
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((failure: unknown) => {
  process.stderr.write(`The Tolvex OPS stand-in did not start: ${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
});
