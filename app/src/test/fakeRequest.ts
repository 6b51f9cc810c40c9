// The browser's XMLHttpRequest for the picture loader's tests.

/** A stand-in for the browser's XMLHttpRequest that the test drives by hand. */
export class FakeRequest {
  static made: FakeRequest[] = [];
  url = '';
  responseType = '';
  status = 0;
  response: unknown = null;
  aborted = false;
  sent = false;
  headers: Record<string, string> = {};
  onprogress:
    ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeRequest.made.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value;
  }
  send() {
    this.sent = true;
  }
  abort() {
    this.aborted = true;
  }
}
