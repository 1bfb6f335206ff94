import { Agent, request } from "undici";
import { startServers, type RunningServers } from "../app";
import { readSettings, type ServerSettings } from "../settings";

export const DEMO_PASSWORD = "Tolvex@2026";

// The self-signed certificate made at start is accepted only by this test agent.
export const insecureAgent = new Agent({ connect: { rejectUnauthorized: false } });

export function agentFrom(localAddress: string): Agent {
  return new Agent({ localAddress, connect: { rejectUnauthorized: false } });
}

export type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: unknown;
  setCookies: string[];
};

export type CallOptions = {
  method?: string;
  body?: unknown;
  rawBody?: string;
  contentType?: string | null;
  // null sends no Origin header; default: the server's own origin, as the app sends it
  origin?: string | null;
  headers?: Record<string, string>;
};

export type TestServer = RunningServers & { settings: ServerSettings };

export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const settings: ServerSettings = {
    ...readSettings({}),
    port: 0,
    eduPort: 0,
    dataFile: ":memory:",
    testMode: true,
    webDir: "/nonexistent/tolvex-web",
    demoPassword: DEMO_PASSWORD,
    publicOrigin: null,
    eduOrigin: null,
    ...overrides,
  };
  const running = await startServers(settings);
  return { ...running, settings };
}

// One phone or browser: keeps the cookies that each origin sets.
export class Client {
  private readonly jar = new Map<string, Map<string, string>>();

  // dispatcher: e.g. an agent that connects from another loopback address, as another client would
  constructor(
    readonly origin: string,
    private readonly dispatcher: Agent = insecureAgent,
  ) {}

  cookie(name: string, origin = this.origin): string | undefined {
    return this.jar.get(new URL(origin).host)?.get(name);
  }

  async call(path: string, options: CallOptions = {}): Promise<Answer> {
    const url = new URL(path, this.origin);
    const jar = this.jar.get(url.host) ?? new Map<string, string>();
    this.jar.set(url.host, jar);
    const headers: Record<string, string> = { accept: "application/json", ...options.headers };
    const origin = options.origin === undefined ? this.origin : options.origin;
    if (origin !== null) headers.origin = origin;
    const contentType = options.contentType === undefined ? "application/json" : options.contentType;
    if (contentType !== null) headers["content-type"] = contentType;
    if (jar.size > 0) headers.cookie = [...jar].map(([name, value]) => `${name}=${value}`).join("; ");
    const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const answer = await request(url, { method: (options.method ?? "GET") as "GET", headers, body, dispatcher: this.dispatcher });
    const text = await answer.body.text();
    const raw = answer.headers["set-cookie"];
    const setCookies = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    for (const line of setCookies) {
      const [pair = ""] = line.split(";");
      const index = pair.indexOf("=");
      const name = pair.slice(0, index).trim();
      const value = pair.slice(index + 1).trim();
      if (value === "" || /max-age=0(;|$)/i.test(line)) jar.delete(name);
      else jar.set(name, value);
    }
    let json: unknown = undefined;
    if (String(answer.headers["content-type"] ?? "").includes("application/json")) {
      try {
        json = JSON.parse(text) as unknown;
      } catch {
        json = undefined;
      }
    }
    return { status: answer.statusCode, headers: answer.headers, text, json, setCookies };
  }

  post(path: string, body?: unknown, options: CallOptions = {}): Promise<Answer> {
    return this.call(path, { ...options, method: "POST", body });
  }

  async signIn(employeeId: string, password = DEMO_PASSWORD, rememberLogin = false): Promise<Answer> {
    const answer = await this.post("/api/auth/login", { employeeId, password, rememberLogin });
    if (answer.status !== 200) throw new Error(`sign-in of ${employeeId} answered ${answer.status}: ${answer.text}`);
    return answer;
  }
}

export async function signedInClient(server: TestServer, employeeId: string): Promise<Client> {
  const client = new Client(server.opsOrigin);
  await client.signIn(employeeId);
  return client;
}

export function field(value: unknown, key: string): unknown {
  if (typeof value !== "object" || value === null) return undefined;
  return (value as Record<string, unknown>)[key];
}

export function errorOf(answer: Answer): unknown {
  return field(answer.json, "error");
}
