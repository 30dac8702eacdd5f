/** Address used until a sign-in sets the company's own. */
export const DEFAULT_BASE_URL = '192.168.1.100:5003';

/** The one server address in use: host, optional ":" port, optional "/" path prefix; no scheme. */
export class BaseUrl {
  constructor(public url: string = DEFAULT_BASE_URL) {}
}
