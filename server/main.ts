import "./threadPool";
import { startServers } from "./app";
import { readSettings } from "./settings";

async function main(): Promise<void> {
  const settings = readSettings();
  const running = await startServers(settings);
  process.stdout.write(
    `Tolvex OPS (máy chủ thử): ${running.opsOrigin} · cổng L&D ${running.eduOrigin}` +
      `${settings.testMode ? " · chế độ kiểm thử" : ""}\n`,
  );
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((failure: unknown) => {
  process.stderr.write(`Không khởi động được máy chủ Tolvex OPS: ${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
});
