import { ApiClient, type DownloadResult, type RequestOptions } from "@/app/core/ApiClient";

export const FAKE_ORIGIN = "https://ops.test";

export type FakeRequest = (path: string, options?: RequestOptions) => Promise<unknown>;

type FakeParts = {
  download?: (path: string) => Promise<DownloadResult>;
  onExpired?: () => void;
};

/** A real client whose requests a test answers: screens get the type they expect and nothing is cast. */
export class FakeApi extends ApiClient {
  private readonly answer: FakeRequest;
  private readonly fetchFile: ((path: string) => Promise<DownloadResult>) | undefined;

  constructor(answer: FakeRequest, { download, onExpired = () => undefined }: FakeParts = {}) {
    super({ origin: FAKE_ORIGIN, onExpired });
    this.answer = answer;
    this.fetchFile = download;
  }

  override request(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.answer(path, options);
  }

  override download(path: string): Promise<DownloadResult> {
    if (!this.fetchFile) return Promise.reject(new Error(`no download for ${path}`));
    return this.fetchFile(path);
  }
}

export function fakeApi(answer: FakeRequest, parts: FakeParts = {}): ApiClient {
  return new FakeApi(answer, parts);
}
